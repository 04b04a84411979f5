/*
 * Checks the partner page's data helpers: choosing the latest rating, building a new one, and
 * reading a live list once. Ratings are placed in minutes relative to a fixed time, so no result
 * depends on the real clock. The live lists are mostly small hand-written objects, which lets each
 * case decide whether an answer comes during or after the subscribing call.
 */
import { describe, expect, it } from "vitest";
import { aMemberRatingMap, FIXTURE_TIME, fixtureTimestamp } from "../../../models/fixtures";
import { RatingModel } from "../../../models/rating_model";
import { liveConstant } from "../../../services/database/live_lists";
import { firstValue, newestRating, newRating } from "./partner_page_data";

const at = (minutes: number) =>
  fixtureTimestamp(new Date(FIXTURE_TIME.getTime() + minutes * 60_000));
const aRating = (id: string, rating: number, minutes: number) =>
  RatingModel.fromMap(aMemberRatingMap({ id, rating, date: at(minutes) }));

describe("newestRating", () => {
  // The star values differ within each row, so the number alone tells which rating won. The later
  // rating stands first in one row and last in the other, so simply taking either end would return
  // 2 in one of them.
  it.each([
    ["no rating yet", [], null],
    ["the later of two, stored first or not", [aRating("b", 5, 10), aRating("a", 2, 0)], 5],
    ["the later of two in identifier order", [aRating("1", 2, 0), aRating("2", 4.5, 3)], 4.5],
  ])("gives %s", (_, ratings, expected) => {
    expect(newestRating(ratings)?.rating ?? null).toBe(expected);
  });
});

describe("newRating", () => {
  it("names the document by the member and the millisecond, so two members never collide", () => {
    const first = newRating("alice", "p1", 4.5, "Great", FIXTURE_TIME);
    const second = newRating("bob", "p1", 3, "", FIXTURE_TIME);

    expect(first.id).toBe(`alice_${FIXTURE_TIME.getTime()}`);
    expect(second.id).not.toBe(first.id);
    // A partial match: the date and any further keys of the map are not compared here.
    expect(first.toMap()).toMatchObject({
      id: first.id,
      userId: "alice",
      partnerId: "p1",
      rating: 4.5,
      comment: "Great",
    });
  });
});

describe("firstValue", () => {
  it("takes the first list and ends the subscription", async () => {
    let stopped = 0;
    const list = {
      listen(next: (items: number[]) => void) {
        // Both lists arrive before listen has returned its stop function. The subscription can
        // therefore be ended only afterwards, and the second list must not replace the first; the
        // count of 1 shows that it is stopped exactly once.
        next([1, 2]);
        next([3]);
        return () => {
          stopped += 1;
        };
      },
    };
    await expect(firstValue(list)).resolves.toEqual([1, 2]);
    expect(stopped).toBe(1);
    await expect(firstValue(liveConstant(["a"]))).resolves.toEqual(["a"]);
  });

  it("fails with the list's first error", async () => {
    const failing = {
      listen(_: unknown, error?: (failure: Error) => void) {
        // Delayed by a microtask so that the error comes after listen has returned, the opposite
        // order to the case above.
        queueMicrotask(() => error?.(new Error("offline")));
        return () => {};
      },
    };
    await expect(firstValue(failing)).rejects.toThrow("offline");
  });
});
