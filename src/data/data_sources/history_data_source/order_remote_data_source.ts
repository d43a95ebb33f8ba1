import { type ApiClient, callApi, Endpoints } from '@core/api/api_call';
import { HistoryModel } from '@data/models/history_model/history_model';

export abstract class HistoryRemoteDataSource {
  /** Every order the driver has handled, in the server's order; the caller decides how many to keep. */
  abstract getHistoryOrder(idUser: string, token: string): Promise<HistoryModel[]>;
}

export class HistoryRemoteDataSourceImpl implements HistoryRemoteDataSource {
  constructor(private readonly client: ApiClient) {}

  async getHistoryOrder(idUser: string, token: string): Promise<HistoryModel[]> {
    const reply = await callApi(this.client, Endpoints.getHistoryOrder, [
      ['id_user', idUser],
      ['token', token],
    ]);
    return reply.dataList(HistoryModel.fromJson);
  }
}
