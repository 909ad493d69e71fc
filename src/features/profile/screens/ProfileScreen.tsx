/*
 * Shows the signed-in user's profile, switches it between reading and editing, and opens the
 * sheets and dialogs for password, phone confirmation, logout and deletion. The user comes from
 * the shared account store, while the texts being edited live in a separate form until they are
 * saved. A save sends the trimmed texts, reloads the store and only then leaves edit mode, so the
 * page goes back to reading with the new details. Deletion signs out through the same store and
 * then moves to the login page.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiClient } from '@/core/api/apiClient';
import { ApiFailure, errorText } from '@/core/api/apiFailure';
import { updateProfile } from '@/core/api/endpoints/account';
import { AuthProvider } from '@/core/providers/authProvider';
import { useStore } from '@/core/store/storeRegistry';
import { go } from '@/core/utils/navigation';
import { useRequest } from '@/core/utils/useRequest';
import { poppins } from '@/shared/theme/fonts';
import { themedStyles, usePalette } from '@/shared/theme/themedStyles';
import { LogoutDialog } from '@/shared/widgets/AccountWidgets';
import { AppButton } from '@/shared/widgets/AppButton';
import { AppTopBar } from '@/shared/widgets/AppTopBar';
import { IconButton } from '@/shared/widgets/IconButton';
import { showSnack, SnackClearance } from '@/shared/widgets/Snack';
import { useFormState } from '@/shared/widgets/useFormState';

import { ChangePasswordSheet } from './ChangePasswordSheet';
import { ConfirmPhoneSheet } from './ConfirmPhoneSheet';
import { DeleteAccountDialog } from './DeleteAccountDialog';
import { actionTile, ContactFields, contactOf, infoCard, ProfileHeader, sectionLabel, useRowLook } from './ProfileRows';

/**
 * One value for all overlays, so two can never be open together; null means none.
 */
type Overlay = 'password' | 'delete' | 'logout' | 'confirmPhone' | null;

/** What the client reports for a failed save: the backend's own words when it answered. */
function failureText(failure: unknown): string {
  // With an answer, such as a 409 with a message, the text is taken from that reply.
  if (failure instanceof ApiFailure && failure.hasAnswer) return errorText(failure);
  // Covers failures without an answer. Anything can be thrown in JavaScript, so a value that is
  // not an Error is turned into text.
  return failure instanceof Error ? failure.message : String(failure);
}

export default function ProfileScreen() {
  const look = useRowLook();
  const styles = useStyles();
  const palette = usePalette();
  const auth = useStore(AuthProvider);
  const insets = useSafeAreaInsets();
  // Can be undefined, for instance once the sign-out has cleared it while the page is still
  // mounted, hence the `?.` below.
  const user = auth.user;
  const [editing, setEditing] = useState(false);
  // Filled once from the user of this moment; a save keeps them as typed, "Cancel" refills them.
  const form = useFormState(() => contactOf(user));
  const [overlay, setOverlay] = useState<Overlay>(null);
  const closeOverlay = () => setOverlay(null);

  // Reads the store at the time of the press and refills the form, so the next "Edit" starts from
  // the user's details instead of the abandoned texts.
  const _cancelEdit = () => {
    form.fill(contactOf(auth.user));
    setEditing(false);
  };

  const save = useRequest(
    async (display_name: string, phone_number: string) => {
      // Has to come first: if it throws, the reload is skipped and the failure is reported. Run
      // the other way round, the reload would fetch the old details.
      await updateProfile(ApiClient.instance, { display_name, phone_number });
      // The account store is shared: it is reloaded even when the customer has left this page,
      // so the greeting and the drawer never keep the old name.
      await auth.init();
    },
    {
      // Runs after the reload as well, so the reading view does not flash the old name.
      onAnswer: () => setEditing(false),
      // Leaves `editing` alone, so the typed texts stay on screen for another try.
      onFailure: (failure) => showSnack(`Failed to save: ${failureText(failure)}`),
    },
  );
  const saving = save.loading;
  // Trims only what is sent; the form keeps its spaces. "  Asha Verma  " goes out as "Asha Verma".
  const _saveProfile = () => save.run(form.values.name.trim(), form.values.phone.trim());

  const signOut = useRequest(() => auth.logout(), { outlivesSession: true, onAnswer: () => go('/auth/login') });
  // Called by the delete dialog once the backend has confirmed the deletion. It drops the result
  // of `run` to fit the dialog's `Promise<void>`.
  const _afterDeletion = async () => {
    await signOut.run();
  };

  // Takes the place of the pencil button while editing. It is disabled during a save, and the
  // spinner replaces the label, so the accessibility label keeps the button's name for screen
  // readers.
  const saveAction = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Save"
      accessibilityState={{ disabled: saving, busy: saving }}
      disabled={saving}
      onPress={() => void _saveProfile()}
      style={styles.saveButton}
    >
      {saving ? <ActivityIndicator size="small" color={palette.accent} /> : <Text style={styles.saveLabel}>Save</Text>}
    </Pressable>
  );

  return (
    <SafeAreaView edges={['top']} style={styles.page}>
      <AppTopBar
        title="PROFILE"
        pageTitle="Profile"
        actions={
          editing ? saveAction : <IconButton icon="pencil-outline" label="Edit" onPress={() => setEditing(true)} />
        }
      />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <ProfileHeader user={user} />

        {sectionLabel(look, 'Contact Information')}
        {editing ? (
          <ContactFields form={form} saving={saving} onSave={() => void _saveProfile()} email={user?.email} />
        ) : (
          <>
            {infoCard(look, {
              icon: 'phone-outline',
              caption: 'Mobile Number',
              value: user?.phone_number || 'Not set',
            })}
            {/* A number signs in by code only once a code sent to it has come back. */}
            {user?.phone_number && user.phone_confirmed === false
              ? actionTile(look, {
                  icon: 'check',
                  label: 'Confirm this number',
                  // The sheet is rendered only while the user has a number, and it reloads the
                  // account on success; this tile then goes away once the flag is no longer false.
                  onPress: () => setOverlay('confirmPhone'),
                  tint: palette.accent,
                })
              : null}
            {infoCard(look, { icon: 'email-outline', caption: 'Email Address', value: user?.email || 'Not set' })}
          </>
        )}

        {sectionLabel(look, 'Security')}
        {actionTile(look, { icon: 'lock-outline', label: 'Change Password', onPress: () => setOverlay('password') })}

        {sectionLabel(look, 'Danger Zone')}
        {actionTile(look, {
          icon: 'trash-can-outline',
          label: 'Delete Account',
          // Only opens the dialog; the deletion itself needs the password typed there.
          onPress: () => setOverlay('delete'),
          tint: palette.error,
        })}
      </ScrollView>

      <SnackClearance style={[styles.footer, { paddingBottom: 16 + insets.bottom }]}>
        {editing ? (
          <AppButton label="Cancel" outlined onPress={_cancelEdit} style={styles.footerButton} />
        ) : (
          <AppButton label="Logout" onPress={() => setOverlay('logout')} style={styles.footerButton} />
        )}
      </SnackClearance>

      {overlay === 'password' ? <ChangePasswordSheet onClose={closeOverlay} /> : null}
      {overlay === 'confirmPhone' && user?.phone_number ? (
        <ConfirmPhoneSheet phone={user.phone_number} onConfirmed={() => auth.init()} onClose={closeOverlay} />
      ) : null}
      {overlay === 'delete' ? <DeleteAccountDialog onClose={closeOverlay} onDeleted={_afterDeletion} /> : null}
      <LogoutDialog visible={overlay === 'logout'} onClose={closeOverlay} />
    </SafeAreaView>
  );
}

/**
 * The footer's bottom padding is missing here because it depends on the device's safe area and is
 * added at render time: 16 plus the inset, so 50 for an inset of 34.
 */
const useStyles = themedStyles((palette) => ({
  page: { flex: 1, backgroundColor: palette.page },
  body: { padding: 16, paddingBottom: 24 },
  saveButton: { minWidth: 64, minHeight: 44, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  saveLabel: { ...poppins(600), fontSize: 15, color: palette.accent },
  footer: { paddingHorizontal: 16, paddingTop: 8, backgroundColor: palette.page },
  footerButton: { minHeight: 54 },
}));
