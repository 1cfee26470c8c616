import type { ReactNode } from 'react';
import { pencil, removeOutline } from 'ionicons/icons';
import { AppNetworkImage } from '@/shared/widgets/app-network-image';
import { CardDeleteButton, CardEditButton, type CardDeleteButtonProps } from '@/shared/widgets/list-screen-scaffold';
import { ShimmerBox } from '@/shared/widgets/loading-shimmer';
import { MaskIcon } from '@/shared/widgets/mask-icon';
import '@/shared/widgets/section-card.css';

/** The entry's logo at 46 by 46, else a tile tinted with the primary colour holding `icon`. */
export function SectionAvatar({ url, icon }: { url: string | null; icon: string }) {
  if (url) return <AppNetworkImage url={url} width={46} height={46} fit="cover" borderRadius={10} placeholderIcon={icon} />;
  return (
    <span className="section-card__tile" aria-hidden="true">
      <MaskIcon icon={icon} size={24} />
    </span>
  );
}

/** The green "Current" / "Active" pill. */
export function SectionPill({ label }: { label: string }) {
  return (
    <span className="section-card__pill">
      <span className="section-card__pill-dot" aria-hidden="true" />
      {label}
    </span>
  );
}

/** An icon and a value, or "Not available" when there is none. */
export function SectionInfoRow({ icon, value, italicMissing = false }: { icon: string; value: string | null; italicMissing?: boolean }) {
  const has = !!value;
  return (
    <div className="section-card__info">
      <MaskIcon icon={icon} size={14} className={has ? 'section-card__info-icon' : 'section-card__info-icon section-card__muted'} />
      {has ? (
        <span className="app-clamp-1">{value}</span>
      ) : (
        <span className={italicMissing ? 'section-card__muted section-card__italic' : 'section-card__muted'}>
          <MaskIcon icon={removeOutline} size={11} className="section-card__missing-icon" />
          Not available
        </span>
      )}
    </div>
  );
}

/** An icon and a line of muted text (the card's dates, a description). */
export function SectionLine({ icon, children, clamp = 1 }: { icon: string; children: ReactNode; clamp?: 1 | 2 | 4 }) {
  return (
    <div className="section-card__line">
      <MaskIcon icon={icon} size={13} className="section-card__line-icon" />
      <span className={`section-card__clamp-${clamp}`}>{children}</span>
    </div>
  );
}

/** The edit button (a spinner while the entry's detail loads) and the card's delete. */
export function SectionCardActions({
  loading,
  onEdit,
  remove,
  direction = 'column',
}: {
  loading: boolean;
  onEdit: () => void;
  remove: CardDeleteButtonProps;
  direction?: 'row' | 'column';
}) {
  return (
    <div className={`section-card__actions section-card__actions--${direction}`}>
      <CardEditButton icon={pencil} loading={loading} onEdit={onEdit} />
      <CardDeleteButton {...remove} />
    </div>
  );
}

/** `count` placeholder blocks of the cards to come. */
export function SectionShimmer({ count, height, radius = 12 }: { count: number; height: number; radius?: number }) {
  return Array.from({ length: count }, (_, i) => <ShimmerBox key={i} height={height} radius={radius} />);
}
