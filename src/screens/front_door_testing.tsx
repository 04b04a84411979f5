/**
 * For screen tests of the front door: the sign-in screens and the role router on a navigator
 * of their own, over the test world's memory cloud, with a Google picker the test answers.
 */
import { act, render } from "@testing-library/react";
import type { ReactElement } from "react";
import { onTestFinished } from "vitest";
import { createFakeGoogleSignIn, type FakeGoogleSignIn } from "../platform/google_sign_in/fake";
import { Navigator } from "../platform/navigation";
import { provide, SharedObjectsProvider } from "../platform/shared_objects";
import { clearSnackBars, dismissAllOverlays, UiHost } from "../platform/ui";
import { AuthService } from "../services/auth_service";
import { AuthServiceToken } from "../shared";

export interface FrontDoor {
  readonly auth: AuthService;
  readonly google: FakeGoogleSignIn;
}

/** Call after `installTestServices`, whose cloud the screens then use. */
export function showFrontDoor(home: ReactElement): FrontDoor {
  const google = createFakeGoogleSignIn();
  const auth = new AuthService(undefined, () => google);
  render(
    <SharedObjectsProvider objects={[provide(AuthServiceToken, auth)]}>
      <Navigator home={home} routes={{}} syncAddress={false}>
        <UiHost />
      </Navigator>
    </SharedObjectsProvider>,
  );
  onTestFinished(() =>
    act(() => {
      dismissAllOverlays();
      clearSnackBars();
    }),
  );
  return { auth, google };
}
