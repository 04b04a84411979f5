/**
 * The member's own profile: details, documents, family and membership status. Pictures can be
 * replaced here; every other change goes through the complete-profile form.
 */
import Edit from "@mui/icons-material/Edit";
import Save from "@mui/icons-material/Save";
import {
  Box,
  Button,
  CircularProgress,
  IconButton,
  Stack,
  Tooltip,
  Typography,
} from "@mui/material";
import { PlainAppBar } from "../../widgets/plain_app_bar";
import {
  Documents,
  FamilyInformation,
  MembershipStatusCard,
  PersonalInformation,
  ProfileHeader,
} from "./profile/profile_sections";
import { useProfileScreenState } from "./use_profile_screen_state";

/**
 * Chooses between three views in a fixed order: spinner, "User not found", then the page. All
 * state and actions come from one hook, called before the early returns so that it runs on every
 * render.
 */
export function ProfileScreen() {
  const profile = useProfileScreenState();
  const { userModel: user, isLoading, picked } = profile;
  if (isLoading) {
    return (
      <Box
        sx={{ minHeight: "100vh", display: "flex", alignItems: "center", justifyContent: "center" }}
      >
        <CircularProgress aria-label="Loading profile" />
      </Box>
    );
  }
  // Comes after the loading check, so a null user here means that loading has ended without one,
  // as after a failed read. Past this point the sections can rely on a user being present.
  if (user === null) {
    return (
      <Box
        sx={{ minHeight: "100vh", display: "flex", alignItems: "center", justifyContent: "center" }}
      >
        <Typography>User not found</Typography>
      </Box>
    );
  }
  // One picked image of any kind is enough to bring up the save button, and a single press covers
  // whatever has been picked. A further kind of image would have to be added to this test, or
  // picking it alone would offer no way to save.
  const hasPicked =
    picked.profile !== null || picked.id !== null || picked.birthCertificate !== null;
  // The pencil in the app bar and the outlined button further down lead to the same edit form.
  return (
    <Box component="main" sx={{ minHeight: "100vh" }}>
      <PlainAppBar
        title="My Profile"
        actions={
          <Tooltip title="Edit Profile">
            <IconButton
              aria-label="Edit Profile"
              color="inherit"
              onClick={() => void profile.navigateToEditProfile()}
            >
              <Edit />
            </IconButton>
          </Tooltip>
        }
      />
      <Stack spacing={3} sx={{ p: 2 }}>
        <ProfileHeader profile={profile} user={user} />
        <PersonalInformation user={user} />
        <Documents profile={profile} user={user} />
        <FamilyInformation user={user} />
        {hasPicked && (
          <Button
            variant="contained"
            fullWidth
            startIcon={<Save />}
            onClick={() => void profile.updateImages()}
            sx={{ py: 1.25 }}
          >
            Save Image Changes
          </Button>
        )}
        <Button
          variant="outlined"
          fullWidth
          startIcon={<Edit />}
          onClick={() => void profile.navigateToEditProfile()}
          sx={{ py: 1.25 }}
        >
          Edit Profile Details
        </Button>
        <MembershipStatusCard user={user} />
      </Stack>
    </Box>
  );
}
