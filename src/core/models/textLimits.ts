/** The longest texts the backend accepts, by field; a longer one is refused as "too long". */
export const TEXT_LIMITS = {
  vehicleName: 60, // brand and model
  registrationNumber: 20,
  vehicleColor: 40,
  chassisNumber: 30,
  notes: 500, // booking notes and the message of an access request
  email: 254, // also the receiver of an access request
  password: 128,
  personName: 80,
  phoneNumber: 20,
} as const;
