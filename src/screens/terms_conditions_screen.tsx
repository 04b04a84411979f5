/**
 * The club's terms, which a device must accept once before anyone signs in on it. The
 * acceptance is verified after the write and written once more when it did not stick, since
 * a device that forgets it would show the terms at every start.
 */
import {
  AppBar,
  Box,
  Button,
  Checkbox,
  CircularProgress,
  FormControlLabel,
  Paper,
  Toolbar,
  Typography,
} from "@mui/material";
import { Fragment, useState } from "react";
import { AppException } from "../platform/exception";
import { useFirstPageTakeover } from "../platform/first_page/takeover";
import { log } from "../platform/log";
import { useNavigator } from "../platform/navigation";
import { useShared } from "../platform/shared_objects";
import { FAILURE_RED, showSnackBar } from "../platform/ui/snack_bars";
import { useMounted } from "../platform/ui/use_mounted";
import { TermsServiceToken } from "../shared";
import { pause } from "./auth/sign_in_success";

/**
 * The kind selects the layout in TermsItemView. Numbers such as "1." are part of the text, so
 * inserting or removing a bullet means renumbering its section by hand.
 */
type TermsItem = { kind: "section" | "paragraph" | "bullet"; text: string };

/**
 * Shown in exactly this order. Each text also serves as the React key of its item, so no two items
 * may have the same wording.
 */
const TERMS: readonly TermsItem[] = [
  { kind: "section", text: "User Conduct" },
  {
    kind: "paragraph",
    text: "By accessing and using our app, you agree to follow the rules of conduct set forth in this section. You must not:",
  },
  {
    kind: "bullet",
    text: "1. Use the app for any unlawful purpose or engage in any illegal activities.",
  },
  {
    kind: "bullet",
    text: "2. Violate any applicable local, state, national, or international laws or regulations.",
  },
  {
    kind: "bullet",
    text: "3. Impersonate any person or entity or falsely represent your affiliation with any individual or organization.",
  },
  {
    kind: "bullet",
    text: "4. Attempt to gain unauthorized access to the app, other users' accounts, or any related systems or networks.",
  },
  {
    kind: "bullet",
    text: "5. Modify, reverse engineer, or decompile the app, or create derivative works based on its content or functionality.",
  },
  {
    kind: "bullet",
    text: "6. Post or distribute spam, unsolicited promotional content, or any other form of commercial solicitation through the app.",
  },
  {
    kind: "paragraph",
    text: "Any violation of these user conduct rules may result in the suspension or termination of your account, at our sole discretion. We reserve the right to report any unlawful activities to the appropriate authorities.",
  },
  {
    kind: "paragraph",
    text: "By following these rules of conduct, you can help ensure a safe, respectful, and enjoyable experience for all users of our app.",
  },
  { kind: "section", text: "Disclaimer of Liability" },
  {
    kind: "paragraph",
    text: "Our app serves as a platform connecting users with partner businesses offering products, services, and deals. While we strive to ensure the accuracy of information provided, we cannot guarantee the performance, quality, or suitability of products or services offered by our partners.",
  },
  {
    kind: "paragraph",
    text: "You agree that we shall not be liable for any damages or losses arising from your use of the app, interactions with partner businesses, or reliance on information provided within the app. Your sole remedy for disputes or issues with products or services lies with the respective businesses, and you agree to hold us harmless from any such claims or liabilities.",
  },
  { kind: "section", text: "Privacy Policy" },
  {
    kind: "paragraph",
    text: "We are committed to safeguarding your privacy and handling your personal information responsibly. By using our app, you consent to the collection, storage, and use of your personal information as outlined in this privacy policy.",
  },
  {
    kind: "bullet",
    text: "1. Information Collected: We may collect personal information such as your name, email address, and phone number when you create an account or sign up for our services.",
  },
  {
    kind: "bullet",
    text: "2. Use of Information: We use your personal information to provide you with our services, communicate with you, and improve your experience on our app.",
  },
  {
    kind: "bullet",
    text: "3. Sharing Information: We do not sell, rent, or share your personal information with third parties without your consent, except in cases where it is required by law or to facilitate the provision of our services.",
  },
  {
    kind: "bullet",
    text: "4. Data Security: We implement reasonable security measures to protect your personal information from unauthorized access, use, or disclosure.",
  },
  {
    kind: "bullet",
    text: "5. Cookies: We may use cookies and similar technologies to enhance your experience on our app and analyze usage patterns.",
  },
  {
    kind: "bullet",
    text: "6. Your Rights: You have the right to access, update, or delete your personal information, as well as the right to object to or restrict the processing of your data in certain circumstances.",
  },
  {
    kind: "paragraph",
    text: "By using our app, you acknowledge that you have read and understood this privacy policy and agree to its terms. We may update this policy from time to time, so please review it periodically for any changes.",
  },
];

/**
 * Time left between a write and the check that reads it back. A save that needs the second write
 * pauses for 500 + 300 = 800 ms in total, and the screen's tests advance their clock by exactly
 * that much, so longer pauses need a change there too.
 */
const VERIFY_AFTER_SAVE_MS = 500;
const VERIFY_AFTER_RETRY_MS = 300;
/**
 * How long the failure message stays up, in milliseconds.
 */
const FAILURE_SHOWN_MS = 5000;

/**
 * Two flags steer the page: hasAgreed follows the checkbox and isSaving marks a save in progress.
 * The button works only when the first is true and the second false. The acceptance itself is kept
 * by the terms service; nothing here reads it at the start, so the box begins unticked.
 */
export function TermsConditionsScreen() {
  const terms = useShared(TermsServiceToken);
  const navigator = useNavigator();
  // A function rather than a value, because acceptTerms has to ask again after its awaits, when
  // the page may already have gone.
  const isMounted = useMounted();
  const [hasAgreed, setHasAgreed] = useState(false);
  const [isSaving, setIsSaving] = useState(false);
  const takeOverFirstPage = useFirstPageTakeover("terms");

  // Writes, waits, reads back, and repeats that once if the read says no. A rejected write, a
  // rejected check and an acceptance that does not stick all end in the same catch, so there is
  // one place that frees the button and reports the failure.
  const acceptTerms = async () => {
    // Repeats the button's own condition, so nothing is written without a tick even if the handler
    // is reached in another way.
    if (!hasAgreed) return;
    // Disables the button and swaps its label for the spinner, so a second press cannot start an
    // overlapping save during the pauses.
    setIsSaving(true);
    try {
      await terms.setTermsAccepted();
      await pause(VERIFY_AFTER_SAVE_MS);
      // A write that resolves is not taken as proof; only this read decides. If it answers true,
      // the retry is skipped and the whole save has cost one write and one 500 ms pause.
      let accepted = await terms.hasAcceptedTerms();
      log(`Terms acceptance verified: ${accepted}`);
      // Runs at most once. With checks false then true there are two writes and the page moves on;
      // with false twice the exception below is thrown and no third write is attempted.
      if (!accepted) {
        await terms.setTermsAccepted();
        await pause(VERIFY_AFTER_RETRY_MS);
        accepted = await terms.hasAcceptedTerms();
        // Thrown inside the try so that it reaches the catch below like a storage failure. It is
        // turned into text there, and its message becomes the end of the snack bar's sentence.
        if (!accepted) throw new AppException("Terms acceptance failed to save after retry");
      }
      // The awaits above take at least half a second. If the page was left in the meantime, the
      // acceptance stays saved, but navigating now would replace whatever page has since taken
      // over. Replacing instead of pushing also keeps the terms from being the page that Back
      // returns to.
      if (!isMounted()) return;
      // The button stays busy: the page is on its way out.
      navigator.pushReplacementNamed("/login");
    } catch (error) {
      // After the page has gone there is no button to free and no one to tell, so this returns
      // before the message and the log line as well.
      if (!isMounted()) return;
      // Frees the button only on failure. hasAgreed is left alone, so the box stays ticked and the
      // person can press again at once.
      setIsSaving(false);
      showSnackBar({
        content: `Error saving agreement: ${error}`,
        backgroundColor: FAILURE_RED,
        duration: FAILURE_SHOWN_MS,
      });
      log(`Error accepting terms: ${error}`);
    }
  };

  // The outer box is exactly one screen high and only the terms scroll; minHeight: 0 lets their
  // column shrink below its content, so the checkbox and button stay in view under a long text.
  // The 24 px gap goes before each section except the first, which already follows the heading's
  // own 20 px. The spinner draws in a 44-unit view box, so a thickness of 2 * (44 / 20) = 4.4
  // units comes out as a 2 px line at size 20.
  return (
    <Box
      ref={takeOverFirstPage}
      sx={{
        height: "100vh",
        display: "flex",
        flexDirection: "column",
        bgcolor: "background.default",
      }}
    >
      <AppBar position="static" color="transparent" elevation={0}>
        <Toolbar>
          <Typography variant="h6" component="h1" sx={{ flexGrow: 1, textAlign: "center" }}>
            Terms & Conditions
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ m: 2, flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        <Box sx={{ flex: 1, overflowY: "auto" }}>
          <Typography
            variant="h5"
            component="h2"
            sx={{ fontWeight: "bold", color: "text.primary" }}
          >
            ORVANE VELMORA LIFESTYLE DODA Terms & Conditions
          </Typography>
          <Box sx={{ height: 20 }} />
          {TERMS.map((item, index) => (
            <Fragment key={item.text}>
              {item.kind === "section" && index > 0 && <Box sx={{ height: 24 }} />}
              <TermsItemView item={item} />
            </Fragment>
          ))}
          <Box sx={{ height: 20 }} />
        </Box>
        <Paper elevation={0} sx={{ bgcolor: "background.paper", borderRadius: "12px", py: 2 }}>
          <FormControlLabel
            sx={{ color: "text.primary", mx: 0 }}
            control={
              <Checkbox
                checked={hasAgreed}
                onChange={(event) => setHasAgreed(event.target.checked)}
              />
            }
            label="I have read and agree to the Terms and Conditions"
          />
          <Box sx={{ height: 16 }} />
          <Button
            fullWidth
            variant="contained"
            color="primary"
            disabled={!hasAgreed || isSaving}
            onClick={acceptTerms}
            sx={{ fontSize: 16, fontWeight: "bold" }}
          >
            {isSaving ? (
              <CircularProgress
                size={20}
                thickness={2 * (44 / 20)}
                sx={{ color: "#FFFFFF" }}
                aria-label="Saving"
              />
            ) : (
              "Accept & Continue"
            )}
          </Button>
        </Paper>
      </Box>
    </Box>
  );
}

/**
 * Shared by paragraphs and bullets so that their running text looks alike; section headings keep
 * full opacity.
 */
const READABLE_TEXT = { color: "text.primary", opacity: 0.7, lineHeight: 1.5 };

/**
 * Covers the three kinds without a fallback, so a new kind in TermsItem needs its own case here
 * before it can be shown.
 */
function TermsItemView({ item }: { item: TermsItem }) {
  switch (item.kind) {
    case "section":
      // The h3 places sections under the page's h1 and the h2 above the list in the document
      // outline, while the variant alone sets the visible size.
      return (
        <Typography variant="h6" component="h3" sx={{ fontWeight: "bold", color: "text.primary" }}>
          {item.text}
        </Typography>
      );
    case "paragraph":
      // The margin is set here and not in the shared style, because bullets take theirs, half as
      // large, from the surrounding box.
      return <Typography sx={{ ...READABLE_TEXT, my: 1 }}>{item.text}</Typography>;
    case "bullet":
      // The mark is a flex item of its own, so wrapped lines align with the text and not under the
      // mark. As the number belongs to the text, an entry reads "• 1. Use the app…".
      return (
        <Box sx={{ display: "flex", pl: 2, my: 0.5 }}>
          <Typography sx={READABLE_TEXT}>• </Typography>
          <Typography sx={{ ...READABLE_TEXT, flex: 1 }}>{item.text}</Typography>
        </Box>
      );
  }
}
