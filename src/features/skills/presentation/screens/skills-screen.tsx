/*
 * Shows the skills as cards filtered by category chip, lets the user drag them into a new order,
 * and adds or edits one in a sheet. The query's list feeds the chips, the filtered cards and the
 * start of a reorder; from then on the order being dragged lives in its own state, and that state
 * being non-null is what puts the screen in reorder mode. A stored order invalidates the query
 * instead of patching the list by hand, and the sheet hands the same `invalidate` to its save.
 * Work that ends after an await asks whether its screen or sheet is still shown before it reports
 * to the user.
 */
import { useEffect, useMemo, useState } from 'react';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import barChartOutlineSvg from 'ionicons-svg/bar-chart-outline.svg?raw';
import bulbOutlineSvg from 'ionicons-svg/bulb-outline.svg?raw';
import closeOutlineSvg from 'ionicons-svg/close-outline.svg?raw';
import createOutlineSvg from 'ionicons-svg/create-outline.svg?raw';
import reorderThreeOutlineSvg from 'ionicons-svg/reorder-three-outline.svg?raw';
import swapVerticalOutlineSvg from 'ionicons-svg/swap-vertical-outline.svg?raw';
import { useOptions } from '@/core/data/use-options';
import { useRepository } from '@/core/data/repository-provider';
import { ApiException } from '@/core/network/api-exception';
import { showAppSnackbar, SnackbarType } from '@/core/utils/snackbar';
import { Validators } from '@/core/utils/validators';
import type { SkillDto } from '@/features/skills/data/models/skill-dto';
import { SkillsRepository } from '@/features/skills/data/skills-repository';
import { skillsListQuery } from '@/features/skills/presentation/providers/skills-queries';
import { levelChoices, roundProficiency, skillBody, startProficiency } from '@/features/skills/presentation/screens/skill-body';
import { filterSkills, moveSkill, orderItems, reorderStart, skillCategories } from '@/features/skills/presentation/screens/skills-lists';
import { useIsTopPage } from '@/router/use-became-top';
import { AppNetworkImage } from '@/shared/widgets/app-network-image';
import { ImageCropAspect, ImageUploadButton, ImageUploadShape } from '@/shared/widgets/image-upload-button';
import { CardDeleteButton, ListScreenScaffold, type ListScreenTable } from '@/shared/widgets/list-screen-scaffold';
import { MaskIcon } from '@/shared/widgets/mask-icon';
import { RangeSlider } from '@/shared/widgets/range-slider';
import { ReorderHandle, ReorderList } from '@/shared/widgets/reorder-list';
import { SectionShimmer } from '@/shared/widgets/section-card';
import { SectionSheet, SectionSheetHost, SheetField, SheetLabel, useSheetControl, useSheetSave } from '@/shared/widgets/section-sheet';
import { svgIcon } from '@/shared/widgets/svg-icon';
import { useBusyFlag } from '@/shared/widgets/use-busy-flag';
import { useSectionScreen, type SectionCardHandlers } from '@/shared/widgets/use-section-screen';
import '@/features/skills/presentation/screens/skills.css';

/**
 * Built once when the module loads, so each render passes the same icon values instead of
 * converting the raw SVG text again.
 */
const barChartOutline = svgIcon(barChartOutlineSvg);
const bulbOutline = svgIcon(bulbOutlineSvg);
const closeOutline = svgIcon(closeOutlineSvg);
const createOutline = svgIcon(createOutlineSvg);
const reorderThreeOutline = svgIcon(reorderThreeOutlineSvg);
const swapVerticalOutline = svgIcon(swapVerticalOutlineSvg);

/** How long after a list appears its cards still play their entrance when they are drawn. */
const ENTRANCE_WINDOW_MS = 800;

/**
 * The skills in the site's order, with category chips and a reorder mode that saves a
 * new order for all of them; add and edit happen in a sheet.
 */
export function SkillsScreen() {
  // No detail call: an edit opens the sheet at once with the list's skill.
  const screen = useSectionScreen({ repository: SkillsRepository, list: skillsListQuery, openWith: 'entry' });
  // `card(skill)` yields the edit and delete handlers that are spread onto each card, while
  // `openSheet()` without an argument is the add path.
  const { repository, query, invalidate, openSheet, card } = screen;
  // A function, not a flag: `saveOrder` calls it after its await and gets the answer for that
  // moment, not for the render in which the save began.
  const isShown = useIsTopPage();
  const [selectedCategory, setSelectedCategory] = useState(0);
  // Null outside reorder mode. While set, it holds the order being dragged apart from
  // `query.data`, so a list that loads again meanwhile does not undo the user's moves.
  const [reorderList, setReorderList] = useState<readonly SkillDto[] | null>(null);
  // The state drives the spinner and the disabled button; the ref serves the guard at the top of
  // `saveOrder`.
  const [savingOrder, savingOrderRef, setSavingOrder] = useBusyFlag();
  const [entranceOpen, setEntranceOpen] = useState(true);

  const skills = query.data;
  // A query can hold earlier data and an error at once, for example after a failed reload. That
  // counts as not loaded here, so the reorder button is then left out.
  const loaded = skills !== undefined && !query.error;
  // Taken from all skills, not from the filtered ones, so choosing a chip does not change which
  // chips there are.
  const categories = useMemo(() => skillCategories(skills ?? []), [skills]);
  // Stays undefined until there is data. An empty list here would tell the scaffold that nothing
  // exists while the skills are still loading.
  const filtered = useMemo(() => (skills ? filterSkills(skills, selectedCategory) : undefined), [skills, selectedCategory]);
  // `renderItem` receives only the skill, so its place is looked up by id. With ids 7 and 3 shown
  // in that order, 7 maps to 0 and 3 to 1, which gives entrance delays of 0 and 50 ms.
  const positions = useMemo(() => new Map((filtered ?? []).map((skill, index) => [skill.id, index])), [filtered]);

  // The entrance plays for the cards drawn as a list appears, not for those scrolled into view later.
  useEffect(() => {
    // The window starts to run only once the list is loaded; otherwise a slow load would use it up
    // before a card is drawn.
    if (!entranceOpen || !loaded) return;
    const timer = setTimeout(() => setEntranceOpen(false), ENTRANCE_WINDOW_MS);
    // A change of category while the window is open cancels the old timer and starts a full one.
    // Picking a chip 500 ms after the list appeared closes the window at about 1300 ms, not at
    // 800.
    return () => clearTimeout(timer);
  }, [entranceOpen, loaded, selectedCategory]);

  // Both updates land in the same render, so cards first drawn for the new category already read
  // `entranceOpen` as true. Setting it later would be too late for them, because a card reads it
  // only once.
  const selectCategory = (index: number) => {
    setSelectedCategory(index);
    setEntranceOpen(true);
  };

  // Sends the complete dragged order. Success ends reorder mode; a failure leaves `reorderList` as
  // it is, so the user can press Save Order again or cancel without losing the moves.
  const saveOrder = async (list: readonly SkillDto[]) => {
    // `savingOrder` in this closure is the value of the last render, so a second tap that comes
    // before the next render would still see false. The ref does not depend on a render.
    if (savingOrderRef.current) return;
    setSavingOrder(true);
    try {
      // Nothing below runs unless this succeeds: a refused order neither invalidates the list nor
      // closes reorder mode.
      await repository.reorder(orderItems(list));
      // Also when the screen has gone: the next visit shows the new order.
      void invalidate();
      if (!isShown()) return;
      setReorderList(null);
      setSavingOrder(false);
      showAppSnackbar({ type: SnackbarType.success, title: 'Saved', message: 'Skills reordered.' });
    } catch (error) {
      // Comes before the rethrow so that an unexpected error also ends the spinner and enables the
      // buttons again.
      if (isShown()) setSavingOrder(false);
      // Only an ApiException carries a message meant for the user. Anything else is passed on, and
      // since the button calls `saveOrder` with `void`, it surfaces as an unhandled rejection
      // instead of a snackbar.
      if (!(error instanceof ApiException)) throw error;
      if (isShown()) showAppSnackbar({ type: SnackbarType.error, title: 'Error', message: error.message });
    }
  };

  // As a const it also carries the null check: where `reordering` is true, TypeScript knows that
  // `reorderList` is a list, and `loaded` does the same for `skills`.
  const reordering = reorderList !== null;
  // Reorder mode is tested before `loaded`, so Cancel and Save Order stay in place even if a
  // reload fails during the drag. Outside it, a list that is not loaded gives `false`, which React
  // draws as nothing.
  const actions = reordering ? (
    <>
      {savingOrder ? (
        <IonSpinner name="crescent" className="skills-saving" aria-label="Saving order" />
      ) : (
        <IonButton fill="clear" onClick={() => setReorderList(null)}>
          Cancel
        </IonButton>
      )}
      <IonButton fill="solid" color="primary" disabled={savingOrder} onClick={() => void saveOrder(reorderList)}>
        Save Order
      </IonButton>
    </>
  ) : (
    loaded && (
      <IonButton className="skills-reorder" aria-label="Reorder skills" disabled={skills.length === 0} onClick={() => setReorderList(reorderStart(skills))}>
        <IonIcon slot="icon-only" icon={swapVerticalOutline} aria-hidden="true" />
      </IonButton>
    )
  );

  // Everything the scaffold draws for either mode. Reordering takes away the add action and the
  // chips and supplies `content`; it starts from `skills` and not from `filtered`, because a saved
  // order has to cover the skills of the other categories too. Chips appear only from two
  // categories up, since a single one leaves nothing to choose.
  const table: ListScreenTable<SkillDto> = {
    title: 'Skills',
    actions,
    addAction: reordering ? undefined : { label: 'Add', onPress: () => openSheet() },
    chips: !reordering && categories.length > 1 ? categories.map((label) => ({ label })) : undefined,
    chipsPadding: '10px 12px',
    // A category stored as the empty text shows as an empty chip.
    blankChipLabel: 'Unnamed category',
    selectedChip: selectedCategory,
    onChipSelected: selectCategory,
    listKey: `cat${selectedCategory}`,
    placeholder: <SectionShimmer count={6} height={80} radius={8} />,
    failedMessage: 'Failed to load skills.',
    empty: { icon: bulbOutline, message: 'No skills yet. Tap "+ Add" to add your first skill.', actionLabel: '+ Add Skill', onAction: () => openSheet() },
    emptyFiltered: { icon: bulbOutline, message: 'No skills in this category.' },
    itemKey: (skill) => skill.id,
    // A skill that is missing from `positions` falls back to place 0 and so enters without a
    // delay.
    renderItem: (skill) => <SkillCard skill={skill} index={positions.get(skill.id) ?? 0} entrance={entranceOpen} {...card(skill)} />,
    content: reordering ? (
      <ReorderList
        label="Skills"
        items={reorderList}
        itemKey={(skill) => skill.id}
        onMove={(from, to) => setReorderList((list) => (list ? moveSkill(list, from, to) : list))}
        renderItem={(skill) => <SkillReorderTile skill={skill} />}
      />
    ) : undefined,
  };

  // The query's own state goes through unchanged and only its data is replaced, so loading and
  // failure are still reported for the real request while the rows are the filtered ones.
  return (
    <ListScreenScaffold table={table} query={{ ...query, data: filtered }}>
      <SectionSheetHost {...screen.sheet} label="Skill">
        {(entry) => <SkillSheet entry={entry} invalidate={invalidate} />}
      </SectionSheetHost>
    </ListScreenScaffold>
  );
}

interface SkillCardProps extends SectionCardHandlers {
  skill: SkillDto;
  /** The card's place in the shown list: its entrance waits 50 ms more than the one before, up to 400. */
  index: number;
  /** Whether the card plays its entrance when it is drawn. */
  entrance: boolean;
}

/**
 * The meta line appears when a level or a category is present, and the dot only between two of
 * them. Present means not null: an empty text still counts, so a level of "Expert" with an empty
 * category draws the dot as well.
 */
function SkillCard({ skill, index, entrance, onEdit, onDelete }: SkillCardProps) {
  // Decided once, when the card is drawn: a card that stays does not enter again.
  const [enters] = useState(entrance);
  // Limits the bar and the meter's value to the declared range of 0 to 100. The text beside it
  // prints the number as stored: 130 gives a full bar with "130%", and -5 an empty bar with "-5%".
  const percent = Math.min(100, Math.max(0, skill.proficiencyPercentage));
  return (
    <article
      className={enters ? 'app-card skill-card skill-card--enter' : 'app-card skill-card'}
      style={enters ? { animationDelay: `${Math.min(400, Math.max(0, index * 50))}ms` } : undefined}
      aria-label={skill.name}
    >
      <div className="skill-card__side">
        <AppNetworkImage url={skill.iconUrl} width={80} height={80} fit="cover" borderRadius={12} placeholderIcon={bulbOutline} />
        <div className="skill-card__actions">
          <button type="button" className="skill-card__edit" aria-label="Edit" onClick={onEdit}>
            <MaskIcon icon={createOutline} size={18} />
          </button>
          <CardDeleteButton
            confirmTitle="Delete Skill"
            confirmMessage={`Remove "${skill.name}"?`}
            onDelete={onDelete}
          />
        </div>
      </div>
      <div className="skill-card__main">
        <h3 className="skill-card__name">{skill.name}</h3>
        {(skill.level !== null || skill.category !== null) && (
          <p className="skill-card__meta">
            {skill.level !== null && (
              <span className="skill-card__level">
                <MaskIcon icon={barChartOutline} size={13} />
                {skill.level}
              </span>
            )}
            {skill.level !== null && skill.category !== null && <span className="skill-card__dot">·</span>}
            {skill.category !== null && <span className="skill-card__category">{skill.category}</span>}
          </p>
        )}
        <div className="skill-card__proficiency">
          <div className="skill-card__track" role="meter" aria-label="Proficiency" aria-valuemin={0} aria-valuemax={100} aria-valuenow={percent}>
            <div className="skill-card__fill" style={{ width: `${percent}%` }} />
          </div>
          <span className="skill-card__percent">{skill.proficiencyPercentage}%</span>
        </div>
      </div>
    </article>
  );
}

/**
 * Holds no edit or delete, so dragging is the only thing to do with a row. The handle's label
 * contains the skill's name so that assistive technology can tell one handle from the next.
 */
function SkillReorderTile({ skill }: { skill: SkillDto }) {
  return (
    <div className="app-card skill-tile">
      <ReorderHandle label={`Drag ${skill.name}`}>
        <MaskIcon icon={reorderThreeOutline} size={20} />
      </ReorderHandle>
      <span className="skill-tile__name">{skill.name}</span>
      {skill.level !== null && <span className="skill-tile__level">{skill.level}</span>}
    </div>
  );
}

/**
 * The form for one skill; a null `entry` means a new one. The fields copy the entry when the sheet
 * mounts and do not follow it afterwards, so a list that loads again cannot overwrite what is
 * being typed.
 */
function SkillSheet({ entry, invalidate }: { entry: SkillDto | null; invalidate: () => unknown }) {
  const repository = useRepository(SkillsRepository);
  const { isShown } = useSheetControl();
  const options = useOptions();
  // Text inputs need a string, so null becomes the empty text here and `skillBody` receives the
  // fields in that form. `level` stays null, which leaves every level button unpressed.
  const [name, setName] = useState(entry?.name ?? '');
  const [category, setCategory] = useState(entry?.category ?? '');
  const [iconUrl, setIconUrl] = useState(entry?.iconUrl ?? '');
  const [level, setLevel] = useState<string | null>(entry?.level ?? null);
  // Passed as a function so that the starting value is worked out on the first render only, not on
  // each move of the slider.
  const [proficiency, setProficiency] = useState(() => startProficiency(entry));
  const [iconFile, setIconFile] = useState<File | null>(null);
  const [nameError, setNameError] = useState<string | undefined>(undefined);
  const { saving, save } = useSheetSave({ editId: entry?.id, invalidate, savedMessage: 'Skill saved.' });
  // Worked out on every render, so the level buttons follow the options when these arrive after
  // the sheet has opened.
  const choices = levelChoices(options.data);

  // Only informs and never throws, because both callers reach it after the skill itself is stored.
  // It stays silent once the sheet is gone.
  const warnUpload = (error: unknown) => {
    if (!isShown()) return;
    const message = error instanceof ApiException ? error.message : 'Could not upload the icon image.';
    showAppSnackbar({ type: SnackbarType.warning, title: 'Icon upload failed', message });
  };

  // Checks the name, builds one body for either kind of save, and leaves the order of request and
  // icon upload to `save`.
  const run = async () => {
    const error = Validators.required(name, 'Skill Name') ?? undefined;
    // Set before the early return and also when the name is fine, so a message from an earlier try
    // disappears.
    setNameError(error);
    if (error) return;
    const file = iconFile;
    const body = skillBody(entry, { name, category, proficiency, level, iconUrl, hasIconFile: file !== null });
    // A create the site stored but whose reply names no skill: finished as a create, then reported.
    let unreadReply: unknown = null;
    // The icon goes up as a separate step after the skill, since the upload needs the id that a
    // create only learns from its reply.
    await save({
      create: async () => {
        try {
          return (await repository.create(body)).id;
        } catch (failure) {
          // Going on to `save` makes this a failed create. Other errors are held back and
          // undefined is returned as the id, because reporting a failure would invite the user to
          // add the same skill twice.
          if (failure instanceof ApiException) throw failure;
          unreadReply = failure;
          if (file) warnUpload(failure);
          return undefined;
        }
      },
      update: (id) => repository.update(id, body),
      steps: file
        ? [
            {
              files: [file],
              whileShown: true,
              // Catches its own failure, so a refused icon does not turn a stored skill into a
              // failed save.
              run: async (id) => {
                try {
                  await repository.uploadIcon(id, file);
                } catch (failure) {
                  // The skill is saved; only its icon is missing.
                  warnUpload(failure);
                }
              },
            },
          ]
        : [],
    });
    // Thrown only after `save` has finished, so the error is still reported without stopping the
    // steps that close a normal create.
    if (unreadReply !== null) throw unreadReply;
  };

  return (
    <SectionSheet
      icon={bulbOutline}
      title={entry ? 'Edit Skill' : 'Add Skill'}
      subtitle="Add a skill to showcase your expertise."
      isUpdate={entry !== null}
      addLabel="Add Skill"
      saving={saving}
      onSave={() => void run()}
    >
      <SheetField label="Skill Name *" value={name} onChange={setName} placeholder="e.g. React" error={nameError} />
      <SheetField label="Category" value={category} onChange={setCategory} placeholder="e.g. Backend, Frontend, Mobile" />
      <div className="section-sheet__group">
        <SheetLabel>Level</SheetLabel>
        <div className="skill-sheet__levels" role="group" aria-label="Level">
          {choices.map((choice, i) => (
            <IonButton key={i} size="small" fill={choice === level ? 'solid' : 'outline'} aria-pressed={choice === level} onClick={() => setLevel(choice)}>
              {choice}
            </IonButton>
          ))}
        </div>
      </div>
      <div className="section-sheet__group">
        <div className="skill-sheet__proficiency">
          <span className="section-sheet__label">Proficiency</span>
          <strong>{roundProficiency(proficiency)}%</strong>
        </div>
        <RangeSlider label="Proficiency" min={0} max={100} step={1} value={proficiency} onChange={setProficiency} />
      </div>
      <div className="section-sheet__group">
        <SheetLabel>Skill Icon (optional)</SheetLabel>
        <div className="skill-sheet__icon">
          <ImageUploadButton
            currentImageUrl={entry?.iconUrl}
            onSelected={(file) => {
              // A file and a URL exclude each other: picking a file empties the URL, and the URL
              // input stays disabled until the file is cleared.
              setIconFile(file);
              setIconUrl('');
            }}
            cropAspect={ImageCropAspect.ratio1x1}
            label="Pick icon"
            shape={ImageUploadShape.rounded}
            size={72}
            maxSizeKb={2048}
          />
          <div className="skill-sheet__hints">
            <span>{iconFile ? 'File selected — tap to change' : 'Tap to pick from gallery or camera'}</span>
            {iconFile && (
              <IonButton size="small" fill="clear" color="danger" onClick={() => setIconFile(null)}>
                <IonIcon slot="start" icon={closeOutline} aria-hidden="true" />
                Clear file
              </IonButton>
            )}
          </div>
        </div>
        <div className="skill-sheet__or">
          <span>or enter URL</span>
        </div>
        <input
          className="app-input"
          type="url"
          inputMode="url"
          autoCapitalize="off"
          aria-label="Icon URL"
          placeholder="https://example.com/icons/react.png"
          value={iconUrl}
          disabled={iconFile !== null}
          onChange={(event) => setIconUrl(event.target.value)}
        />
      </div>
    </SectionSheet>
  );
}
