import fs from 'node:fs';
import path from 'node:path';
import { withoutEagerModalDefinition } from './ionic-modal-on-demand';

describe('withoutEagerModalDefinition', () => {
  const installed = fs.readFileSync(path.resolve(import.meta.dirname, '../node_modules/@ionic/react/dist/index.js'), 'utf8');

  it("takes the modal's definition out of the installed @ionic/react's IonModal and changes nothing else", () => {
    const changed = withoutEagerModalDefinition(installed);
    expect(changed).toContain("const IonModal = /*@__PURE__*/ createInlineOverlayComponent('ion-modal', undefined, true);");
    // The other overlays still define their elements.
    expect(changed).toMatch(/const IonPopover = \/\*@__PURE__\*\/ createInlineOverlayComponent\('ion-popover', defineCustomElement\$\w+\);/);
    // Lines are compared by position, so exactly one may differ; an added or removed line would
    // shift those after it and raise the count.
    expect(changed.split('\n').filter((line, i) => line !== installed.split('\n')[i])).toHaveLength(1);
  });

  it('fails the build when IonModal is built differently (a new @ionic/react)', () => {
    expect(() => withoutEagerModalDefinition('export const IonModal = makeModal();')).toThrow("IonModal factory was not found");
  });
});
