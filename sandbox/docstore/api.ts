import { isObject, readJson, RequestError } from '@sandbox/http/body';
import { json, type JsonReply } from '@sandbox/http/reply';
import type { Handler, Router } from '@sandbox/http/router';

import { checkDocumentPath, type DocumentStore, StoreError } from './store';

// The document store's requests, each a JSON POST whose body names the path as a list of ids:
//   /docstore/set     {"path":[...],"fields":{...}}   writes the document in full
//   /docstore/add     {"path":[...],"id"?,"fields":{...}}  adds to the collection → {"id"}; an id that
//                                                  is there already stores nothing
//   /docstore/update  {"path":[...],"fields":{...}}   merges into an existing document (404 if absent)
//   /docstore/delete  {"path":[...]}                  removes the document, not its sub-collections
//   /docstore/list    {"path":[...]}                  → {"documents":[{"id","fields"}]}
//   /docstore/get     {"path":[...]}                  → {"document":{"id","fields"} | null}

type Operation = (request: Record<string, unknown>) => JsonReply;

function handler(run: Operation): Handler {
  return async ({ req }) => {
    const request = await readJson(req);
    if (!isObject(request)) throw new RequestError(400, 'Body must be a JSON object');
    try {
      return run(request);
    } catch (error) {
      if (error instanceof StoreError) throw new RequestError(error.status, error.message);
      throw error;
    }
  };
}

export function registerDocumentStoreApi(router: Router, store: DocumentStore): void {
  const done = json({ ok: true });
  const operations: Record<string, Operation> = {
    set: ({ path, fields }) => (store.set(path, fields), done),
    add: ({ path, id, fields }) => json({ id: store.add(path, fields, id) }),
    update: ({ path, fields }) => (store.update(path, fields), done),
    delete: ({ path }) => (store.delete(path), done),
    list: ({ path }) => json({ documents: store.list(path) }),
    get: ({ path }) => json({ document: store.get(checkDocumentPath(path)) ?? null }),
  };
  for (const [name, run] of Object.entries(operations))
    router.add('POST', `/docstore/${name}`, handler(run), { faultTarget: 'docstore' });
  router.add('*', /^\/docstore(\/|$)/, () => {
    throw new RequestError(404, 'Not found');
  });
}
