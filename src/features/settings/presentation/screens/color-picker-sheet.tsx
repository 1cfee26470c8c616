import { memo, useId, useState } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { IonModal } from '@/shared/widgets/ionic/ion-modal';
import checkmarkSvg from 'ionicons-svg/checkmark-outline.svg?raw';
import keypadSvg from 'ionicons-svg/keypad-outline.svg?raw';
import { FieldError, FieldLabel, SheetHeader, VERBATIM_INPUT } from '@/features/settings/presentation/screens/settings-form-kit';
import {
  cssColor,
  HEX_COLOR,
  HEX_COLOR_MESSAGE,
  parseColorText,
  SWATCHES,
  textColorOn,
} from '@/features/settings/presentation/screens/theme-colors';
import { svgIcon } from '@/shared/widgets/svg-icon';

const CHECK = svgIcon(checkmarkSvg);
const HASH = svgIcon(keypadSvg);

/** One opening of the picker: the colour's text when it opened, and a number that is new at every opening. */
export interface ColorPickRequest {
  readonly color: string;
  readonly opening: number;
}

/**
 * The colour picker: a bottom sheet with the swatches and a checked hex field.
 * Its content is made anew at every opening (`request.opening`) and dropped once
 * the sheet has slid away. Only "Apply Color" hands a colour back.
 */
export const ColorPickerSheet = memo(function ColorPickerSheet({
  request,
  isOpen,
  onApply,
  onClose,
  onDismissed,
}: {
  request: ColorPickRequest | null;
  isOpen: boolean;
  onApply: (color: string) => void;
  onClose: () => void;
  onDismissed: () => void;
}) {
  return (
    <IonModal isOpen={isOpen} className="settings-sheet" aria-label="Choose a Color" onDidDismiss={onDismissed}>
      {request && <PickerBody key={request.opening} initial={request.color} onApply={onApply} onClose={onClose} />}
    </IonModal>
  );
});

function PickerBody({ initial, onApply, onClose }: { initial: string; onApply: (color: string) => void; onClose: () => void }) {
  const [hex, setHex] = useState(initial);
  const [text, setText] = useState(initial);
  const [error, setError] = useState<string | null>(null);
  const titleId = useId();
  const inputId = useId();
  const errorId = useId();
  const preview = parseColorText(hex);

  const type = (value: string) => {
    setText(value);
    if (HEX_COLOR.test(value)) {
      setHex(value);
      setError(null);
    } else {
      setError(HEX_COLOR_MESSAGE);
    }
  };

  const pick = (swatch: string) => {
    setHex(swatch);
    setText(swatch);
    setError(null);
  };

  // Blanks around a typed colour are forgiven here, though not while typing.
  const apply = () => {
    const color = text.trim();
    if (HEX_COLOR.test(color)) onApply(color);
    else setError(HEX_COLOR_MESSAGE);
  };

  return (
    // A plain box rather than IonContent: the sheet never scrolls, and it opens a frame sooner.
    <div className="settings-sheet__body">
      <SheetHeader titleId={titleId} title="Choose a Color" onClose={onClose} />
      <div className="color-picker__preview" data-testid="color-preview" style={{ background: cssColor(preview), color: textColorOn(preview) }}>
        {hex.toUpperCase()}
      </div>
      <div className="color-picker__swatches" role="group" aria-label="Swatches">
        {SWATCHES.map((swatch) => {
          const marked = swatch.toUpperCase() === hex.toUpperCase();
          const color = parseColorText(swatch);
          return (
            <button
              key={swatch}
              type="button"
              className={`color-picker__swatch${marked ? ' color-picker__swatch--marked' : ''}`}
              style={{ background: cssColor(color), color: textColorOn(color) }}
              aria-label={swatch}
              aria-pressed={marked}
              onClick={() => pick(swatch)}
            >
              {marked && <IonIcon icon={CHECK} aria-hidden="true" />}
            </button>
          );
        })}
      </div>
      <div>
        <FieldLabel label="Custom Hex" icon={HASH} htmlFor={inputId} />
        <input
          id={inputId}
          className="app-input"
          type="text"
          {...VERBATIM_INPUT}
          placeholder="#000000"
          value={text}
          aria-invalid={error !== null}
          aria-describedby={error !== null ? errorId : undefined}
          onChange={(event) => type(event.target.value)}
        />
        {error !== null && <FieldError id={errorId} message={error} />}
      </div>
      <IonButton expand="block" onClick={apply}>
        Apply Color
      </IonButton>
    </div>
  );
}
