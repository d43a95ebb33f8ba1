// The chat store's real parts for tests: the repository and data source over the in-memory document
// database, the driver record in a local store on a memory backend, and the push sender against a
// RecordingServer when one is given.

import { ChatRemoteDataSourceImpl } from '@data/data_sources/chat_data_source/chat_remote_data_source';
import { FCMServiceImpl } from '@data/data_sources/firebase_data_source/fcm_service';
import { UserLocalDataSourceImpl } from '@data/data_sources/user_data_source/user_local_data_source';
import { UserModel } from '@data/models/user_model/user_model';
import { ChatRepositoryImpl } from '@data/repositories/chat_repo_impl/chat_repository_impl';
import { UserOrderEntity } from '@domain/entities/order_entity/order_detail_entity';
import type { UserFields } from '@domain/entities/user_entity/user_entity';
import { MemoryDocumentDatabase } from '@platform/document_database/memory_document_database';
import { MemoryStoreBackend } from '@platform/store_backend/memory_store_backend';
import { nodeFetch } from '@testing/node_fetch';
import type { RecordingServer } from '@testing/recording_server';

import { openLocalStore } from '../../di/injection';

export const chatDriver: UserFields = { id: '7', name: 'Rori', whatsapp: '081111', token: 'secret-token-7' };
export const chatCustomer = new UserOrderEntity({ name: 'Sari', lat: '-3.3', lon: '114.6', phone: '082222' });

export interface ChatFixtureOptions {
  readonly driver?: UserFields | null;
  readonly pushServer?: RecordingServer;
  readonly now?: () => number;
}

export async function chatFixture(options: ChatFixtureOptions = {}) {
  const local = new UserLocalDataSourceImpl(await openLocalStore(new MemoryStoreBackend()));
  const driver = options.driver === undefined ? chatDriver : options.driver;
  if (driver) void local.cacheUserData(new UserModel(driver));
  const database = new MemoryDocumentDatabase();
  const remote = new ChatRemoteDataSourceImpl('chatRoom', 'chats', database);
  const push = new FCMServiceImpl({
    fetch: nodeFetch(),
    sendUrl: `${options.pushServer?.origin ?? 'http://127.0.0.1:9'}/fcm/send`,
    serverKey: 'sandbox-fcm-relay-key',
    timeLimitMs: 2000,
  });
  const repository = new ChatRepositoryImpl(remote, local, push, options.now);
  return { database, remote, repository, local };
}

/** Lets started, not awaited work (flag updates, deletions, pushes to a local server) finish. */
export function settle(ms = 0): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
