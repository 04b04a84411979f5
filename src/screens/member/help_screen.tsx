/** Answers to common questions, the club's contacts and its office hours. */
import Call from "@mui/icons-material/Call";
import Email from "@mui/icons-material/Email";
import WhatsApp from "@mui/icons-material/WhatsApp";
import {
  Box,
  Divider,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Stack,
  Typography,
} from "@mui/material";
import type { ReactElement } from "react";
import { openLink, whatsAppChatUrl } from "../../platform/links";
import { log } from "../../platform/log";
import { settings } from "../../platform/settings";
import { PlainAppBar } from "../../widgets/plain_app_bar";

/**
 * The question text doubles as the React key of its block, so no two entries may share the same
 * question.
 */
const QUESTIONS = [
  {
    question: "How do I earn points?",
    answer:
      "You earn points by using our partnerd services, referring friends, and participating in promotions.",
  },
  {
    question: "How do I redeem my points?",
    answer: "Points can be redeemed at partner locations by showing your membership card.",
  },
  {
    question: "When does my membership expire?",
    answer:
      "Your membership expires on the date shown in your dashboard. You can renew before expiry.",
  },
];

/**
 * Shown line by line in this order, each line being its own React key; two identical lines would
 * clash.
 */
const OFFICE_HOURS = ["Monday - Friday: 8:00 AM - 5:00 PM", "Saturday: closerd", "Sunday: Closed"];

/** A link the phone cannot open ends the tap quietly; only the log tells. */
async function launchUrl(link: string): Promise<void> {
  // The `await` has to stay inside the `try`: returning the promise without it would let a
  // rejection slip past the `catch` and reach the tap handlers, which discard the promise with
  // `void`.
  try {
    await openLink(link);
  } catch (error) {
    // Swallowing the error here means the returned promise resolves either way, so a caller cannot
    // tell a link that opened from one that failed.
    log(`Error launching URL: ${error}`);
  }
}

/**
 * The contacts are read from the settings on each render rather than once at import, so the module
 * can be loaded before the settings are ready. The landline and the e-mail address serve twice, as
 * the visible subtitle and as the link target, and go into the `tel:` and `mailto:` links exactly
 * as configured. The WhatsApp number is not displayed; it only feeds the chat address.
 */
export function HelpScreen() {
  const { clubLandline, customerCareEmail, supportWhatsApp } = settings();
  return (
    <Box component="main" sx={{ minHeight: "100vh" }}>
      <PlainAppBar title="Help & Support" />
      <Stack sx={{ p: 2 }} spacing={2}>
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
          Frequently Asked Questions
        </Typography>
        {QUESTIONS.map(({ question, answer }) => (
          <Box key={question}>
            <Typography sx={{ fontWeight: 700 }}>{question}</Typography>
            <Typography variant="body2" sx={{ mt: 0.5 }}>
              {answer}
            </Typography>
            <Divider sx={{ mt: 1.5 }} />
          </Box>
        ))}
        <Divider sx={{ borderBottomWidth: 2 }} />
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
          Contact Us
        </Typography>
        <List aria-label="Contact Us">
          <ContactOption
            icon={<Call />}
            title="Call Us"
            subtitle={clubLandline}
            onTap={() => void launchUrl(`tel:${clubLandline}`)}
          />
          <ContactOption
            icon={<Email />}
            title="Email Us"
            subtitle={customerCareEmail}
            onTap={() => void launchUrl(`mailto:${customerCareEmail}`)}
          />
          <ContactOption
            icon={<WhatsApp />}
            title="WhatsApp"
            subtitle="Chat with our support team"
            onTap={() => void launchUrl(whatsAppChatUrl(supportWhatsApp))}
          />
        </List>
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
          Office Hours
        </Typography>
        {OFFICE_HOURS.map((line) => (
          <Typography key={line} variant="body2">
            {line}
          </Typography>
        ))}
      </Stack>
    </Box>
  );
}

/**
 * One row of the contact list. It knows nothing of links: the caller passes a ready handler, and a
 * tap anywhere on the row runs it.
 */
function ContactOption({
  icon,
  title,
  subtitle,
  onTap,
}: {
  icon: ReactElement;
  title: string;
  subtitle: string;
  /**
   * Returns nothing, so a caller starting asynchronous work has to discard the promise itself, as
   * the three uses above do with `void`.
   */
  onTap: () => void;
}) {
  return (
    <ListItemButton onClick={onTap}>
      <ListItemIcon sx={{ color: "primary.main" }}>{icon}</ListItemIcon>
      <ListItemText primary={title} secondary={subtitle} />
    </ListItemButton>
  );
}
