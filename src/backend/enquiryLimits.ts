// The longest values the enquiry service takes; the forms stop typing there instead of letting a
// submission fail with a "try later" message that no retry can mend.
export const ENQUIRY_LIMITS = {
  name: 50,
  email: 254,
  message: 2000,
  phone: 30,
  occupation: 50,
} as const
