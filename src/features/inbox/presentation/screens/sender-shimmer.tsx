import { ShimmerBox } from '@/shared/widgets/loading-shimmer';

/** The boxes a message's sender block paints over while it loads: the avatar, the name, the address and a line. */
export function SenderShimmer() {
  return (
    <>
      <ShimmerBox width={40} height={40} radius={20} />
      <div style={{ display: 'flex', flex: 1, flexDirection: 'column', gap: 6 }}>
        <ShimmerBox width={140} height={14} />
        <ShimmerBox width={100} height={12} />
        <ShimmerBox height={12} />
      </div>
    </>
  );
}
