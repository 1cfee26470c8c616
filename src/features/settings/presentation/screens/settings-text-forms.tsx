/*
 * Describes settings tabs as constants: cards of fields, a save label, a success message and an
 * update function that names the repository call. A field's key ties the pieces together, since it
 * is both the name of the input's text and the property that reaches the repository. The exported
 * components hold no state and only pair a constant with the record they are given; drawing and
 * editing are left to TextSettingsForm. The SEO cards are computed from SEO_PAGES, while the other
 * cards are written out.
 */
import {
  briefcaseOutline,
  callOutline,
  chatbubbleOutline,
  codeSlashOutline,
  constructOutline,
  documentOutline,
  folderOutline,
  globeOutline,
  homeOutline,
  idCardOutline,
  locationOutline,
  mailOutline,
  newspaperOutline,
  personOutline,
  receiptOutline,
  storefrontOutline,
  terminalOutline,
  textOutline,
} from 'ionicons/icons';
import { SEO_PAGES, type SeoPage } from '@/features/settings/data/models/settings-dto';
import type {
  AboutSettingsDto,
  CompanySettingsDto,
  ScriptsSettingsDto,
  SeoSettingsDto,
} from '@/features/settings/data/models/settings-dto';
import { TextSettingsForm, type TextCardDef, type TextFormDef } from '@/features/settings/presentation/screens/settings-form-kit';

// The four plain text tabs, each a table over the one generic form. Nothing typed
// here is checked, trimmed, rendered or run: the About HTML and the scripts stay text.

const ABOUT: TextFormDef<'content'> = {
  cards: [
    {
      icon: personOutline,
      title: 'About Section',
      subtitle: 'HTML content for your About page',
      fields: [{ key: 'content', label: 'Content (HTML)', icon: codeSlashOutline, placeholder: '<p>Tell your story here...</p>', height: 300, code: true }],
    },
  ],
  saveLabel: 'Save About',
  successMessage: 'About content updated.',
  // The object passed on has the single property content, taken from the field key above, so key
  // and DTO property must stay the same word.
  update: (repository, texts) => repository.updateAbout(texts),
};

/**
 * Taking the keys from the DTO lets the compiler reject a field whose key the DTO does not have,
 * for instance after a property is renamed there.
 */
type CompanyKey = keyof CompanySettingsDto;
const COMPANY: TextFormDef<CompanyKey> = {
  cards: [
    {
      icon: briefcaseOutline,
      title: 'Company Details',
      subtitle: 'Core business information',
      fields: [
        { key: 'companyName', label: 'Company Name', icon: briefcaseOutline, placeholder: 'Calvenor' },
        { key: 'companyTagline', label: 'Tagline', icon: chatbubbleOutline, placeholder: 'Building the future' },
        { key: 'companyEmail', label: 'Email', icon: mailOutline, inputMode: 'email' },
        { key: 'companyPhone', label: 'Phone', icon: callOutline, inputMode: 'tel' },
        { key: 'companyWebsite', label: 'Website', icon: globeOutline, placeholder: 'https://calvenor.com', inputMode: 'url' },
        { key: 'companyAddress', label: 'Address', icon: locationOutline, lines: 2 },
      ],
    },
    {
      icon: documentOutline,
      title: 'Registration & Tax',
      subtitle: 'Legal & compliance information',
      fields: [
        { key: 'businessRegistration', label: 'Business Registration No.', icon: idCardOutline, placeholder: 'CIN / Reg. number' },
        { key: 'taxId', label: 'Tax ID / GSTIN', icon: receiptOutline, placeholder: 'GST or Tax number' },
      ],
    },
  ],
  saveLabel: 'Save Company',
  successMessage: 'Company info updated.',
  update: (repository, texts) => repository.updateCompany(texts),
};

/**
 * A Record over SeoPage must name each page, so a page added to that type fails to compile until
 * it has an icon here.
 */
const SEO_GLYPHS: Record<SeoPage, string> = {
  home: homeOutline,
  about: personOutline,
  blog: newspaperOutline,
  products: storefrontOutline,
  services: constructOutline,
  projects: folderOutline,
  contact: mailOutline,
};

type SeoKey = keyof SeoSettingsDto;
/**
 * Builds one page's card from the page id alone. For home the name is "Home", the title "Home
 * Page", the keys homeTitle and homeDescription, and the placeholder "Home | My Site".
 */
function pageSeoCard(page: SeoPage): TextCardDef<SeoKey> {
  // Only the shown words use the capitalised name. The field keys are built from the raw id,
  // because a key such as HomeTitle would not match the DTO's homeTitle.
  const name = page.charAt(0).toUpperCase() + page.slice(1);
  return {
    icon: SEO_GLYPHS[page],
    title: `${name} Page`,
    subtitle: `Meta title & description for ${name}`,
    fields: [
      { key: `${page}Title`, label: 'Title', icon: textOutline, placeholder: `${name} | My Site` },
      { key: `${page}Description`, label: 'Description', icon: documentOutline, placeholder: 'Brief description for search engines', lines: 2 },
    ],
  };
}

/**
 * The cards are built once, when the module loads, and stand in the order of SEO_PAGES.
 */
const SEO: TextFormDef<SeoKey> = {
  cards: SEO_PAGES.map(pageSeoCard),
  saveLabel: 'Save SEO',
  successMessage: 'SEO settings updated.',
  update: (repository, texts) => repository.updateSeo(texts),
};

/**
 * Both scripts belong to one form, so they share one save button and travel to the repository in
 * one updateScripts call.
 */
const SCRIPTS: TextFormDef<'head' | 'body'> = {
  cards: [
    {
      icon: codeSlashOutline,
      title: 'Head Script',
      subtitle: 'Injected inside <head> tag (analytics, fonts, meta)',
      fields: [{ key: 'head', label: 'Script / HTML', icon: codeSlashOutline, placeholder: '<!-- Google Analytics, Hotjar, etc. -->', height: 160, code: true }],
    },
    {
      icon: terminalOutline,
      title: 'Body Script',
      subtitle: 'Injected before </body> tag (widgets, tracking)',
      fields: [{ key: 'body', label: 'Script / HTML', icon: codeSlashOutline, placeholder: '<!-- Intercom, Crisp, etc. -->', height: 160, code: true }],
    },
  ],
  saveLabel: 'Save Scripts',
  successMessage: 'Custom scripts updated.',
  update: (repository, texts) => repository.updateScripts(texts),
};

export function AboutForm({ record }: { record: AboutSettingsDto }) {
  return <TextSettingsForm def={ABOUT} record={record} />;
}

/**
 * The record's type is the one CompanyKey is derived from, which keeps the table's keys and the
 * loaded values in step.
 */
export function CompanyForm({ record }: { record: CompanySettingsDto }) {
  return <TextSettingsForm def={COMPANY} record={record} />;
}

export function SeoForm({ record }: { record: SeoSettingsDto }) {
  return <TextSettingsForm def={SEO} record={record} />;
}

/**
 * The definition is a module constant, so each render hands the form the same object instead of a
 * new one.
 */
export function ScriptsForm({ record }: { record: ScriptsSettingsDto }) {
  return <TextSettingsForm def={SCRIPTS} record={record} />;
}
