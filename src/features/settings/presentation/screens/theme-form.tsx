import { memo, useCallback, useEffect, useId, useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import cardSvg from 'ionicons-svg/card-outline.svg?raw';
import colorFilterSvg from 'ionicons-svg/color-filter-outline.svg?raw';
import colorPaletteSvg from 'ionicons-svg/color-palette-outline.svg?raw';
import eyedropSvg from 'ionicons-svg/eyedrop-outline.svg?raw';
import filmSvg from 'ionicons-svg/film-outline.svg?raw';
import happySvg from 'ionicons-svg/happy-outline.svg?raw';
import layersSvg from 'ionicons-svg/layers-outline.svg?raw';
import sparklesSvg from 'ionicons-svg/sparkles-outline.svg?raw';
import { textOutline } from 'ionicons/icons';
import { bgAnimationChoices, choiceOrFirst } from '@/core/data/hero-choices';
import { useOptions } from '@/core/data/use-options';
import type { BgAnimationSettingsDto, ThemeSettingsDto } from '@/features/settings/data/models/settings-dto';
import { ColorPickerSheet } from '@/features/settings/presentation/screens/color-picker-sheet';
import {
  FieldLabel,
  SectionCard,
  SettingsFormLayout,
  SettingsSelect,
  useSettingsSave,
  VERBATIM_INPUT,
} from '@/features/settings/presentation/screens/settings-form-kit';
import { cssColor, parseColorText } from '@/features/settings/presentation/screens/theme-colors';
import { svgIcon } from '@/shared/widgets/svg-icon';

type ColorKey = keyof ThemeSettingsDto;

interface ColorDef {
  readonly key: ColorKey;
  readonly label: string;
  readonly icon: string;
  /** Shown while the site holds no colour for the key. */
  readonly fallback: string;
}

const PALETTE = svgIcon(colorPaletteSvg);
const EYEDROP = svgIcon(eyedropSvg);

/** The six colours, in the order they are shown and sent. */
const COLORS: readonly ColorDef[] = [
  { key: 'primaryColor', label: 'Primary Color', icon: PALETTE, fallback: '#000000' },
  { key: 'secondaryColor', label: 'Secondary Color', icon: svgIcon(colorFilterSvg), fallback: '#000000' },
  { key: 'textColor', label: 'Text Color', icon: textOutline, fallback: '#000000' },
  { key: 'iconColor', label: 'Icon Color', icon: svgIcon(happySvg), fallback: '#000000' },
  { key: 'backgroundColor', label: 'Background Color', icon: svgIcon(layersSvg), fallback: '#ffffff' },
  { key: 'cardBackgroundColor', label: 'Card Background Color', icon: svgIcon(cardSvg), fallback: '#f8f9fa' },
];

const ANIMATION = svgIcon(sparklesSvg);
const FILM = svgIcon(filmSvg);

/**
 * Waits for every request, then fails with the failure that settled first, if
 * any. Nothing is undone: a request that succeeded stays done.
 */
export async function settleAllOrFirstFailure(requests: readonly Promise<unknown>[]): Promise<void> {
  // Failures in the order they arrived.
  const failures: unknown[] = [];
  await Promise.allSettled(
    requests.map((request) =>
      request.catch((failure: unknown) => {
        failures.push(failure);
      }),
    ),
  );
  if (failures.length > 0) throw failures[0];
}

const ColorRow = memo(function ColorRow({
  def,
  value,
  onType,
  onPick,
}: {
  def: ColorDef;
  value: string;
  onType: (key: ColorKey, value: string) => void;
  onPick: (key: ColorKey) => void;
}) {
  const id = useId();
  return (
    <div>
      <FieldLabel label={def.label} icon={def.icon} htmlFor={id} />
      <div className="theme-color-row">
        <button
          type="button"
          className="theme-color-row__swatch"
          style={{ background: cssColor(parseColorText(value)) }}
          aria-label={`Pick ${def.label}`}
          onClick={() => onPick(def.key)}
        >
          <IonIcon icon={EYEDROP} aria-hidden="true" />
        </button>
        <input
          id={id}
          className="app-input"
          type="text"
          {...VERBATIM_INPUT}
          placeholder="#000000"
          value={value}
          onChange={(event) => onType(def.key, event.target.value)}
        />
      </div>
    </div>
  );
});

/**
 * The site's six colours and its background animation, saved together. The
 * texts are sent as typed (the swatch draws anything it cannot read as black);
 * the form is filled once and keeps what it shows after a save and reload.
 */
export function ThemeForm({ theme, animation }: { theme: ThemeSettingsDto; animation: BgAnimationSettingsDto }) {
  const [colors, setColors] = useState<Record<ColorKey, string>>(
    () => Object.fromEntries(COLORS.map((c) => [c.key, theme[c.key] ?? c.fallback])) as Record<ColorKey, string>,
  );
  const [bgAnim, setBgAnim] = useState(animation.value ?? 'None');
  // The sheet reads the colour once, when it opens: typing elsewhere meanwhile does not redraw it.
  const [picker, setPicker] = useState<{ key: ColorKey; color: string; opening: number } | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);
  const openings = useRef(0);
  const { saving, save } = useSettingsSave('Appearance settings updated.');

  // A stored animation that the choices lack is shown, and saved, as the first choice.
  const choices = bgAnimationChoices(useOptions().data);
  const shownAnim = choiceOrFirst(bgAnim, choices);
  if (shownAnim !== bgAnim) setBgAnim(shownAnim);

  const onType = useCallback((key: ColorKey, value: string) => setColors((c) => ({ ...c, [key]: value })), []);
  const latestColors = useRef(colors);
  useEffect(() => {
    latestColors.current = colors;
  });
  const onPick = useCallback((key: ColorKey) => {
    openings.current += 1;
    setPicker({ key, color: latestColors.current[key], opening: openings.current });
    setPickerOpen(true);
  }, []);

  const pickingKey = picker?.key;
  const onApply = useCallback(
    (color: string) => {
      if (pickingKey) setColors((c) => ({ ...c, [pickingKey]: color }));
      setPickerOpen(false);
    },
    [pickingKey],
  );
  const onClosePicker = useCallback(() => setPickerOpen(false), []);
  const onPickerDismissed = useCallback(() => {
    setPickerOpen(false);
    setPicker(null);
  }, []);


  // Both requests go at once; the first failure to arrive is the one reported.
  const onSave = () =>
    void save((repository) => settleAllOrFirstFailure([repository.updateTheme(colors), repository.updateBgAnimation({ value: shownAnim })]));

  return (
    <>
      <SettingsFormLayout saving={saving} saveLabel="Save Appearance" onSave={onSave}>
        <SectionCard icon={PALETTE} title="Color Palette" subtitle="Customize site brand colors">
          {COLORS.map((def) => (
            <ColorRow key={def.key} def={def} value={colors[def.key]} onType={onType} onPick={onPick} />
          ))}
        </SectionCard>
        <SectionCard icon={ANIMATION} title="Background Animation" subtitle="Decorative animation on site background">
          <SettingsSelect label="Animation Style" icon={FILM} value={shownAnim} choices={choices} onChange={setBgAnim} />
        </SectionCard>
      </SettingsFormLayout>
      <ColorPickerSheet request={picker} isOpen={pickerOpen} onApply={onApply} onClose={onClosePicker} onDismissed={onPickerDismissed} />
    </>
  );
}
