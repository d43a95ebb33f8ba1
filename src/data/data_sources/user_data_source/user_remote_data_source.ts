import { type ApiClient, callApi, Endpoints, readReply, requiredField, send } from '@core/api/api_call';
import { replyText } from '@core/api/reply_decoding';
import { diagnostics } from '@core/diagnostics/diagnostics';
import { errorText } from '@core/error/exception';
import { numberToFormText } from '@core/format/number_format';
import type { DevicePosition } from '@core/location/position';
import { readText } from '@core/records/json_read';
import { missingCredential, UserModel } from '@data/models/user_model/user_model';
import type { UserEntity } from '@domain/entities/user_entity/user_entity';

export abstract class UserRemoteDataSource {
  /** The driver record of an accepted sign-in; a refusal is an `AuthException` with the server's message. */
  abstract signIn(whatsapp: string, password: string): Promise<UserModel>;
  /** Changes the password on the server; completes with the driver record the server now has. */
  abstract editProfile(user: UserEntity, oldPassword: string, newPassword: string): Promise<UserModel>;
  /** The cash the driver still owes the platform, as the server writes it. */
  abstract getSetoran(user: UserEntity): Promise<string | undefined>;
  /** Reports the driver's position; completes with the server's message. */
  abstract trackingDriver(user: UserEntity, position: DevicePosition): Promise<string | undefined>;
}

export class UserRemoteDataSourceImpl implements UserRemoteDataSource {
  constructor(private readonly client: ApiClient) {}

  async signIn(whatsapp: string, password: string): Promise<UserModel> {
    try {
      const reply = await callApi(this.client, Endpoints.driverLogin, [
        ['whatsapp', whatsapp],
        ['password', password],
      ]);
      const user = UserModel.fromJson(reply.dataObject());
      // Accepted, but no driver to sign in: a reply as malformed as one with a mistyped field.
      const missing = missingCredential(user);
      if (missing) throw new TypeError(`The signed-in driver record has no "${missing}"`);
      return user;
    } catch (error) {
      diagnostics.log('error', errorText(error));
      throw error;
    }
  }

  async editProfile(user: UserEntity, oldPassword: string, newPassword: string): Promise<UserModel> {
    // The field list is built before `callApi` runs, so a user without an id, token or WhatsApp
    // number fails here and no request goes out.
    const reply = await callApi(this.client, Endpoints.changeDriverAccount, [
      ['id_user', requiredField(user.id, 'id')],
      ['token', requiredField(user.token, 'token')],
      ['no_whatsapp', requiredField(user.whatsapp, 'whatsapp')],
      ['old_pass', oldPassword],
      ['new_pass', newPassword],
    ]);
    return UserModel.fromJson(reply.dataObject());
  }

  async getSetoran(user: UserEntity): Promise<string | undefined> {
    const reply = await callApi(this.client, Endpoints.getOutstandingSetoran, [
      ['id_user', requiredField(user.id, 'id')],
      ['token', requiredField(user.token, 'token')],
    ]);
    // A null amount gives undefined; a number is a type error, because the amount is handled as
    // text.
    return readText(reply.dataObject(), 'outstanding_setoran');
  }

  async trackingDriver(user: UserEntity, position: DevicePosition): Promise<string | undefined> {
    const response = await send(this.client, Endpoints.trackingDriver, [
      ['id_user', requiredField(user.id, 'id')],
      ['token', requiredField(user.token, 'token')],
      ['lat', numberToFormText(position.latitude)],
      ['lon', numberToFormText(position.longitude)],
    ]);
    // Must come before `readReply`, which throws on a failing status or a refusal; the body would
    // otherwise go unlogged in just those cases.
    diagnostics.log('trackingDriver', replyText(response));
    return readText(readReply(response, Endpoints.trackingDriver).envelope, 'message');
  }
}
