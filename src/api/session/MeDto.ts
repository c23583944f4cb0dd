import type { JsonMap } from '../ApiTransport';
import { isTrue, lenientText } from '../decode';

/** The signed-in user as the backend describes it. */
export class MeDto {
  private constructor(
    readonly userId: string,
    readonly role: string,
    readonly companySetupCompleted: boolean,
    /** "ACTIVE" is the only state that lets the user into the app. */
    readonly state: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): MeDto {
    return new MeDto(
      lenientText(json, 'userId') ?? '',
      lenientText(json, 'role') ?? '',
      isTrue(json, 'companySetupCompleted'),
      lenientText(json, 'state') ?? 'SETUP_REQUIRED',
    );
  }
}
