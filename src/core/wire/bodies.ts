// Shared by the app and the local backend, so it imports nothing. The app builds these bodies; the
// backend reads them by these keys (its readers check each value, so a key here is all it trusts).

export type LoginBody = { email: string; password: string };

/** Asks for a sign-in code. */
export type PhoneBody = { phone: string };

export type CodeSignInBody = { phone: string; otp: string };

export type RegistrationBody = { email: string; phone: string; password: string; name: string; role_id?: number };

/** A reset or verification mail. */
export type EmailBody = { email: string };

export type ProfileBody = { display_name?: string | null; phone_number?: string | null };

/** Confirms the profile's number. */
export type CodeBody = { otp: string };

export type PasswordChangeBody = { current_password: string; new_password: string };

export type AccountDeletionBody = { password?: string };

export type BookingBody = {
  vehicle_id: string;
  service_center_id: string;
  service_type: string;
  booking_date: string;
  notes?: string | null;
};

export type BookingChangesBody = Partial<Pick<BookingBody, 'service_type' | 'booking_date' | 'notes'>>;

export type VehicleBody = {
  vehicle_type: string;
  brand: string;
  model: string;
  year?: number | null;
  registration_number?: string | null;
  vehicle_color?: string | null;
  fuel_type?: string | null;
  transmission?: string | null;
  chassis_number?: string | null;
};

export type AccessRequestBody = {
  type: string;
  to_user_id: string;
  entity_type: string;
  entity_id: string;
  role?: string;
  message?: string | null;
};
