/** What the partner page reads once when it opens, and the rating record it stores. */
import { RatingModel } from "../../../models/rating_model";
import type { LiveList } from "../../../services/database/live_lists";

/** The first list a live list delivers; the subscription ends with it. */
export function firstValue<T>(list: LiveList<T>): Promise<T[]> {
  return new Promise((resolve, reject) => {
    let settled = false;
    let stop: (() => void) | null = null;
    const finish = (settle: () => void) => {
      if (settled) return;
      settled = true;
      settle();
      stop?.();
    };
    stop = list.listen(
      (items) => finish(() => resolve(items)),
      (error) => finish(() => reject(error)),
    );
    // A list that answered while subscribing could not be stopped then.
    if (settled) stop();
  });
}

/** The member's latest rating by its date, the one the rating dialog starts at. */
export function newestRating(ratings: readonly RatingModel[]): RatingModel | null {
  let newest: RatingModel | null = null;
  for (const rating of ratings) {
    if (newest === null || rating.date.getTime() > newest.date.getTime()) newest = rating;
  }
  return newest;
}

/**
 * A new rating of the partner. Its identifier carries the member's uid before the time,
 * so two members rating in the same millisecond never write the same document.
 */
export function newRating(
  uid: string,
  partnerId: string,
  stars: number,
  comment: string,
  at: Date,
): RatingModel {
  return new RatingModel({
    id: `${uid}_${at.getTime()}`,
    userId: uid,
    partnerId,
    rating: stars,
    comment,
    date: at,
  });
}
