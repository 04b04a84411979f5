/*
 * Lets the person register as a guest or pick a full account, member or partner. It holds no
 * state: the checkbox and the cards show what `page.form` says and report changes through `page`.
 * Ticking the guest box takes the full account cards off the screen, so an account type can be
 * picked only while `isGuest` is false.
 */
import {
  alpha,
  Card,
  CardActionArea,
  Checkbox,
  FormControlLabel,
  Radio,
  Stack,
  Typography,
} from "@mui/material";
import type { AccountType } from "./form";
import { StepHeading } from "./step_heading";
import type { RegisterScreenState } from "./use_register_screen_state";

/**
 * `value` is what goes into the form when a card is chosen. Each entry of `lines` becomes its own
 * paragraph and is also that paragraph's React key, so the entries within one card must differ.
 * The "\n" inside an entry shows as a line break only because the paragraph is styled with
 * `pre-line`.
 */
const ACCOUNT_CARDS: readonly { value: AccountType; title: string; lines: readonly string[] }[] = [
  {
    value: "member",
    title: "REGISTER AS A MEMBER (membership from 100p/m)",
    lines: ["Join as a member to access exclusive benefits and services."],
  },
  {
    value: "partner",
    title: "REGISTER AS A PARTNER (partnership from M150p/m)",
    lines: [
      "Register your business to reach members and create promotions.",
      "✓ Self-registration available\n✓ Admin approval required\n✓ Access to partner dashboard",
    ],
  },
];

/**
 * `isGuest` and `accountType` are two separate form values, so code that reads the form has to
 * look at `isGuest` first; `AdditionalDetailsStep` does the same.
 */
export function AccountTypeStep({ page }: { page: RegisterScreenState }) {
  const { form } = page;
  return (
    <>
      <StepHeading title="Choose your account type" line="Select how you want to use Orvane Doda" />
      <Card variant="outlined" sx={{ p: 2 }}>
        <FormControlLabel
          control={
            <Checkbox
              checked={form.isGuest}
              onChange={(event) => page.setGuest(event.target.checked)}
            />
          }
          label={
            <>
              <Typography sx={{ fontWeight: "bold" }}>REGISTER AS A GUEST (free)</Typography>
              <Typography variant="body2" sx={{ color: "text.secondary" }}>
                Browse content without full access. Limited functionality.
              </Typography>
            </>
          }
        />
      </Card>
      {!form.isGuest && (
        <>
          <Typography variant="subtitle1" sx={{ fontWeight: "bold", mt: 3, mb: 1 }}>
            Full Account Types:
          </Typography>
          <Stack spacing={2} role="radiogroup" aria-label="Full Account Types">
            {ACCOUNT_CARDS.map((card) => {
              // Compared for each card on every render, so at most one is marked. With
              // `accountType` "partner", the member card compares false and keeps its plain
              // background, while the partner card gets the tint and the filled radio.
              const chosen = form.accountType === card.value;
              // The whole card is the click target. The radio has no handler of its own: a click
              // on it bubbles up to `CardActionArea`, which makes the change. The null stands
              // where other steps pass a field name, as this choice shows no error message.
              return (
                <Card
                  key={card.value}
                  variant="outlined"
                  sx={(theme) => ({
                    bgcolor: chosen ? alpha(theme.palette.primary.main, 0.1) : undefined,
                  })}
                >
                  <CardActionArea
                    onClick={() => page.change(null, { accountType: card.value })}
                    sx={{ p: 2, display: "flex", alignItems: "flex-start", gap: 1 }}
                  >
                    <Radio
                      checked={chosen}
                      value={card.value}
                      slotProps={{ input: { "aria-label": card.title } }}
                      sx={{ p: 0 }}
                    />
                    <Stack sx={{ flex: 1 }}>
                      <Typography sx={{ fontWeight: "bold" }}>{card.title}</Typography>
                      {card.lines.map((line) => (
                        <Typography
                          key={line}
                          variant="body2"
                          sx={{ color: "text.secondary", whiteSpace: "pre-line", mt: 0.5 }}
                        >
                          {line}
                        </Typography>
                      ))}
                    </Stack>
                  </CardActionArea>
                </Card>
              );
            })}
          </Stack>
        </>
      )}
    </>
  );
}
