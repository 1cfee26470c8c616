/*
 * Draws the reviews for moderation by describing them to a shared list screen. The table supplies
 * the wording, the list's query key and a function that turns one review into the parts of a card,
 * stars included. The screen itself adds the running query and the repository that carries out the
 * decisions, so the moderation flow is not repeated here.
 */
import checkmarkCircleSvg from 'ionicons-svg/checkmark-circle.svg?raw';
import cubeOutlineSvg from 'ionicons-svg/cube-outline.svg?raw';
import mailOutlineSvg from 'ionicons-svg/mail-outline.svg?raw';
import starSvg from 'ionicons-svg/star.svg?raw';
import starOutlineSvg from 'ionicons-svg/star-outline.svg?raw';
import type { ReviewDto } from '@/features/reviews/data/models/review-dto';
import { reviewsKeys, useReviewsList, useReviewsRepository } from '@/features/reviews/presentation/providers/reviews-queries';
import { MaskIcon } from '@/shared/widgets/mask-icon';
import { ModerationListScreen, VisitorLine, type ModerationTable } from '@/shared/widgets/moderation-list-screen';
import { svgIcon } from '@/shared/widgets/svg-icon';

/**
 * The icons are built once, when the module loads, and shared by all cards.
 */
const checkmarkCircle = svgIcon(checkmarkCircleSvg);
const cubeOutline = svgIcon(cubeOutlineSvg);
const mailOutline = svgIcon(mailOutlineSvg);
const star = svgIcon(starSvg);
const starOutline = svgIcon(starOutlineSvg);

const STAR_COLOUR = '#FFB800';

/** How many of the five stars are filled: the rating held to 0-5 (7 fills five, -1 none). */
export function filledStars(rating: number): number {
  // The limits do not round, so a whole number is expected, which ReviewDto ensures. A rating of
  // 3.5 would fill four stars, since 0 to 3 are below it, and be read out as 3.5.
  return Math.max(0, Math.min(5, rating));
}

/** Five stars, the first `rating` of them filled, read out as "Rated N of 5". */
export function RatingStars({ rating }: { rating: number }) {
  const filled = filledStars(rating);
  return (
    <div className="visitor-stars" role="img" aria-label={`Rated ${filled} of 5`}>
      {[0, 1, 2, 3, 4].map((i) =>
        i < filled ? <MaskIcon key={i} icon={star} size={14} color={STAR_COLOUR} /> : <MaskIcon key={i} icon={starOutline} size={14} color="var(--app-muted-foreground)" />,
      )}
    </div>
  );
}

/**
 * Kept outside the component, so each render passes the same object. Its listKey comes from the
 * same reviewsKeys.list() that the list query uses; the two must stay equal for an invalidation by
 * this key to reach the list.
 */
const table: ModerationTable<ReviewDto> = {
  title: 'Reviews',
  noun: 'Review',
  icon: star,
  emptyMessages: { all: 'No reviews yet.', pending: 'No pending reviews.', approved: 'No approved reviews.' },
  approvedMessage: 'Review has been approved.',
  rejectedMessage: 'Review rejected.',
  deleteDialog: { title: 'Delete Review', message: 'Permanently delete this review?' },
  listKey: reviewsKeys.list(),
  // Email and product lines are skipped just for null, so an empty text still draws a line with
  // its icon. The title is tested for truth instead, so both null and an empty text leave it out.
  face: (r) => ({
    name: r.reviewerName,
    lines: (
      <>
        {r.reviewerEmail !== null && <VisitorLine icon={mailOutline} text={r.reviewerEmail} />}
        {r.productName !== null && <VisitorLine icon={cubeOutline} text={r.productName} />}
      </>
    ),
    headEnd: (
      <div>
        <RatingStars rating={r.rating} />
        {r.isVerifiedPurchase && (
          <div className="visitor-verified">
            <MaskIcon icon={checkmarkCircle} size={14} />
            Verified
          </div>
        )}
      </div>
    ),
    above: r.reviewTitle ? <p className="visitor-title">{r.reviewTitle}</p> : null,
    text: r.reviewText,
    createdDate: r.createdDate,
  }),
};

/** The visitors' reviews of products, to approve, reject or delete. */
export function ReviewsScreen() {
  const query = useReviewsList();
  const repository = useReviewsRepository();
  return <ModerationListScreen table={table} query={query} calls={repository} />;
}
