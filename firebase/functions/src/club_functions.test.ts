/*
 * Runs the shared club function cases against the club fixture.
 */
import { clubFixture } from "./testing/club_fixture";
import { describeClubFunctions } from "./testing/club_function_cases";

describeClubFunctions(async () => clubFixture());
