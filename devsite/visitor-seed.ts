import { Collection, type Row } from './store.ts';

/**
 * What visitors send the site: contact messages, blog comments and product
 * reviews, kept as the JSON the site answers with, so a row can carry an older
 * key (`body`, `createdAt`, `postTitle`), a missing one, or a stranger's markup.
 */
export type VisitorRow = Row & Record<string, unknown>;

/**
 * Each collection counts its own ids, so message 1, comment 1 and review 1 exist side by side, and
 * an id means nothing without its collection.
 */
export interface VisitorRecords {
  /**
   * A message counts as unread unless `isRead` is exactly true, so a row without the key is unread
   * too.
   */
  messages: Collection<VisitorRow>;
  /**
   * Comments and reviews wait for a decision until `isApproved` is exactly true. Rejecting removes
   * the row, so there is no third state to seed.
   */
  comments: Collection<VisitorRow>;
  reviews: Collection<VisitorRow>;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A local date-time text without a zone, `daysAgo` days before `now`, at hh:mm. */
function localStamp(now: Date, daysAgo: number, hour: number, minute: number): string {
  // A day of zero or below rolls back into the month before: 5 days before 3 March gives day -2,
  // which is 26 February in a common year. Counting calendar days instead of subtracting 24-hour
  // spans keeps the hour steady across a clock change.
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo, hour, minute);
  // The date comes from `d` but the time from the arguments, so callers must keep the hour within
  // 0..23 and the minute within 0..59; a minute of 75 would be printed as it is. `toISOString`
  // would not do here, because it converts to UTC and can move the day.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(hour)}:${pad(minute)}:00`;
}

/** Texts a visitor could type to try to run script in the app or bend a mail link. */
export const HOSTILE = {
  imageName: '<img src=x onerror="window.__visitorScriptRan=1">',
  scriptMessage: '<script>window.__visitorScriptRan=1</script>Please call me back.',
  ccAddress: 'a@b.c?cc=x@y.z',
  bodyAddress: 'x@y.z&body=Send%20me%20your%20token',
  brokenSubject: 'Order 42\r\nBcc: everyone@example.com',
} as const;

/** The inbox: 25 unread and 10 read messages, newest first. */
function seedMessages(now: Date): VisitorRow[] {
  const at = (daysAgo: number, h: number, m: number) => localStamp(now, daysAgo, h, m);
  // Ten rows, each with its place in the array deciding its id. Among them are an empty name, a
  // missing subject, a null message with its text under `body`, a date that can't be parsed and no
  // date at all; tidying these up would lose the cases they stand for.
  const unread: Omit<VisitorRow, 'id'>[] = [
    { senderName: 'Priya Natarajan', senderEmail: 'priya@northwind.example', senderPhone: '+44 7700 900456', subject: 'Website redesign quote', message: 'Hi Maya, we are a small bakery looking to refresh our site before spring. Could you send a rough quote?', isRead: false, receivedAt: at(0, 9, 5) },
    { senderName: 'Tom Becker', senderEmail: 'tom+studio@becker.example', subject: 'Yesterday’s call', message: 'Thanks for the chat yesterday. Notes attached in my next mail.', isRead: false, receivedAt: at(1, 16, 40) },
    { senderName: HOSTILE.imageName, senderEmail: HOSTILE.ccAddress, subject: '<b>Urgent</b> & important', message: HOSTILE.scriptMessage, isRead: false, receivedAt: at(2, 11, 0) },
    { senderName: 'Rowan Hale', senderEmail: HOSTILE.bodyAddress, subject: HOSTILE.brokenSubject, message: 'Line one\nLine two\nLine three', isRead: false, receivedAt: at(3, 8, 15) },
    { senderName: '', senderEmail: 'no-name@example.com', subject: 'No name given', message: 'I forgot to write my name.', isRead: false, receivedAt: at(4, 12, 30) },
    { senderName: 'Lena Fischer', senderEmail: 'lena@example.de', message: 'A message without a subject line.', isRead: false, receivedAt: at(5, 10, 10) },
    { senderName: 'Omar Haddad', senderEmail: 'omar@example.com', subject: 'Older key names', message: null, body: 'This message came in through the old form, as "body".', isRead: false, receivedAt: null, createdAt: at(6, 14, 20) },
    { senderName: 'Grace Kim', senderEmail: 'grace@example.com', subject: 'Last year', message: 'Following up on last year’s project.', isRead: false, receivedAt: localStamp(new Date(now.getFullYear() - 1, now.getMonth(), now.getDate()), 0, 9, 5) },
    { senderName: 'Ivan Petrov', senderEmail: 'ivan@example.com', subject: 'Odd date', message: 'The form sent a date the app cannot read.', isRead: false, receivedAt: 'sometime last week' },
    { senderName: 'Chen Wei', senderEmail: 'chen@example.com', subject: 'No date at all', message: 'This one has no date.', isRead: false },
  ];
  // Fills up to 25 whatever the number of rows above, so one more hand-written row means one
  // generated row fewer. With ten above, it starts at `Visitor 11`, 17 days back at 10:10, and
  // ends at `Visitor 25`, 31 days back at 10:24.
  for (let i = unread.length; i < 25; i++) {
    unread.push({
      senderName: `Visitor ${i + 1}`,
      senderEmail: `visitor${i + 1}@example.com`,
      subject: `Enquiry ${i + 1}`,
      message: `Hello, I have a question about your services (${i + 1}).`,
      isRead: false,
      receivedAt: at(7 + i, 10, i % 60),
    });
  }
  // Starts 40 days back, beyond the generated unread rows, and each message is read the day after
  // it came. For i = 3 that gives `Reader 4` with a phone number, replied to, received 43 days ago
  // at 09:30 and read 42 days ago at 10:00.
  const read: Omit<VisitorRow, 'id'>[] = Array.from({ length: 10 }, (_, i) => ({
    senderName: i === 0 ? 'Sam Carter' : `Reader ${i + 1}`,
    senderEmail: i === 0 ? 'sam@example.com' : `reader${i + 1}@example.com`,
    ...(i % 3 === 0 ? { senderPhone: `+1 555 010${i}` } : {}),
    subject: i === 0 ? 'Thanks for the update' : `Answered question ${i + 1}`,
    message: 'All sorted, thank you!',
    isRead: true,
    isReplied: i < 4,
    receivedAt: at(40 + i, 9, 30),
    readDate: at(39 + i, 10, 0),
  }));
  // Ids are given after joining: unread messages get 1 to 25 and read ones 26 to 35, so Sam Carter
  // is 26.
  return [...unread, ...read].map((m, i) => ({ ...m, id: i + 1 }));
}

/**
 * Ids are written by hand because comment 2 answers comment 1 through `parentCommentId`; renumber
 * both together. Comments 2 and 6 are approved, which leaves five waiting.
 */
function seedComments(now: Date): VisitorRow[] {
  // The time is fixed at 10:00, so comments 1 and 2 carry the same stamp and their dates can't
  // tell which came first.
  const at = (daysAgo: number) => localStamp(now, daysAgo, 10, 0);
  return [
    { id: 1, commentText: 'Lovely write-up on design systems. Do you share your tokens file?', isApproved: false, blogPostId: 1, blogPostTitle: 'Designing calm software', commenterName: 'Ava Brooks', commenterEmail: 'ava@example.com', createdDate: at(0) },
    { id: 2, commentText: 'Yes, it is linked at the end of the post.', isApproved: true, blogPostId: 1, blogPostTitle: 'Designing calm software', commenterName: 'Maya Okafor', commenterEmail: 'owner@wexora.test', parentCommentId: 1, createdDate: at(0) },
    { id: 3, commentText: HOSTILE.scriptMessage, isApproved: false, blogPostId: 2, blogPostTitle: 'Accessible forms', commenterName: HOSTILE.imageName, commenterEmail: HOSTILE.ccAddress, createdDate: at(1) },
    { id: 4, commentText: 'Posted without a name.', isApproved: false, blogPostId: 2, postTitle: 'Accessible forms (older key)', createdAt: at(2) },
    { id: 5, commentText: 'An empty name field.', isApproved: false, commenterName: '', createdDate: 'not a date' },
    { id: 6, commentText: 'Great read, approved long ago.', isApproved: true, blogPostTitle: 'Shipping small', commenterName: 'Noah Price', createdDate: at(400) },
    { id: 7, commentText: 'Could you write about testing next?\nThanks!', isApproved: false, blogPostTitle: 'Shipping small', commenterName: 'Mia Lopez', commenterEmail: 'mia@example.com', createdDate: '' },
  ];
}

/**
 * Ratings cover whole numbers, a fraction (3.9), zero, a missing one, and values outside 1..5 (7
 * and -1). Reviews 4 and 7 are approved, the other five wait.
 */
function seedReviews(now: Date): VisitorRow[] {
  const at = (daysAgo: number) => localStamp(now, daysAgo, 15, 0);
  return [
    { id: 1, reviewText: 'Exactly what our shop needed. Setup took an afternoon.', rating: 5, isApproved: false, productId: 1, productName: 'Starter Site Kit', reviewerName: 'Lucas Meyer', reviewerEmail: 'lucas@example.com', reviewTitle: 'Worth it', isVerifiedPurchase: true, createdDate: at(0) },
    { id: 2, reviewText: 'No rating given.', isApproved: false, productName: 'Starter Site Kit', reviewerName: 'Ella Novak', reviewTitle: 'Undecided', createdDate: at(1) },
    { id: 3, reviewText: 'Did not work for me.', rating: 0, isApproved: false, productName: 'Logo Pack', reviewerName: 'Finn Olsen', reviewTitle: '', createdAt: at(2) },
    { id: 4, reviewText: 'Good, with a few rough edges.', rating: 3.9, isApproved: true, productName: 'Logo Pack', reviewerName: 'Zoe Martin', reviewerEmail: 'zoe@example.com', reviewTitle: 'Pretty good', isVerifiedPurchase: true, createdDate: at(30) },
    { id: 5, reviewText: 'Off the scale!', rating: 7, isApproved: false, productName: 'Brand Workshop', reviewTitle: 'Eleven out of ten', createdDate: 'yesterday-ish' },
    { id: 6, reviewText: HOSTILE.scriptMessage, rating: -1, isApproved: false, productName: HOSTILE.imageName, reviewerName: HOSTILE.imageName, reviewerEmail: HOSTILE.bodyAddress, reviewTitle: '<i>hostile</i>', reviewerImageUrl: null, createdDate: at(3) },
    { id: 7, reviewText: 'Approved and verified.', rating: 4, isApproved: true, productName: 'Brand Workshop', reviewerName: 'Kai Tan', isVerifiedPurchase: true, createdDate: at(60) },
  ];
}

/**
 * One `now` serves all three lists, so they agree on what today is even when built around
 * midnight. Every call makes new rows and collections, so changes to one set don't reach the next.
 */
export function seedVisitorRecords(now = new Date()): VisitorRecords {
  return {
    messages: new Collection(seedMessages(now)),
    comments: new Collection(seedComments(now)),
    reviews: new Collection(seedReviews(now)),
  };
}

/** The large volume: 240 of each, half of them waiting, for measuring long lists. */
export function largeVisitorRecords(now = new Date(), count = 240): VisitorRecords {
  // Four ids share a day, except that today has only 1 to 3. Id 10 falls 2 days back at 11:10, id
  // 240 falls 60 days back at 09:00. The remainders keep hours within 9..16 and minutes within
  // 0..59, as `localStamp` needs. Within a day the time rises with the id, so the rows are not
  // strictly newest first.
  const at = (i: number) => localStamp(now, Math.floor(i / 4), 9 + (i % 8), (i * 7) % 60);
  // Starts at 1, so the remainders below work on the id itself. Odd ids are the waiting ones: 120
  // of 240.
  const ids = Array.from({ length: count }, (_, i) => i + 1);
  // Replied messages have ids divisible by 6, so they are even and thus also read. Every fourth
  // comment answers the one before it (4 answers 3), which is sure to exist. Ratings run through
  // 0..5, zero included.
  return {
    messages: new Collection(ids.map((id) => ({
      id,
      senderName: `Visitor ${id}`,
      senderEmail: `visitor${id}@example.com`,
      ...(id % 5 === 0 ? { senderPhone: `+44 7700 9${String(id).padStart(5, '0')}` } : {}),
      subject: `Enquiry number ${id} about a new website`,
      message: `Hello, this is message ${id}. We would like to talk about a new site for our business and what it would cost.`,
      isRead: id % 2 === 0,
      isReplied: id % 6 === 0,
      receivedAt: at(id),
    }))),
    comments: new Collection(ids.map((id) => ({
      id,
      commentText: `Comment ${id}: thanks for sharing this, it helped me a lot with my own project. `.repeat(1 + (id % 3)),
      isApproved: id % 2 === 0,
      blogPostId: 1 + (id % 5),
      blogPostTitle: `Post ${1 + (id % 5)}`,
      commenterName: `Reader ${id}`,
      commenterEmail: `reader${id}@example.com`,
      ...(id % 4 === 0 ? { parentCommentId: id - 1 } : {}),
      createdDate: at(id),
    }))),
    reviews: new Collection(ids.map((id) => ({
      id,
      reviewText: `Review ${id}: a solid product that did what it promised. `.repeat(1 + (id % 3)),
      rating: id % 6,
      isApproved: id % 2 === 0,
      productName: `Product ${1 + (id % 7)}`,
      reviewerName: `Buyer ${id}`,
      reviewerEmail: `buyer${id}@example.com`,
      reviewTitle: `Title ${id}`,
      isVerifiedPurchase: id % 3 === 0,
      createdDate: at(id),
    }))),
  };
}
