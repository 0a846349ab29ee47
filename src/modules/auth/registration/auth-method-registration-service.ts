/** Takes the confirmation of a single channel's registration sheet, or hears it closed without one. */
export interface AuthMethodRegistrationService {
  registerMethod(id: string): Promise<void>;
  discardRegistration(): Promise<void>;
}
