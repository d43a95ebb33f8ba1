/*
 * Puts routes on the sandbox's router that let tests and the simulator page read, drive and reset
 * the sandbox. Each handler works on the objects handed over in the deps: it checks what came in
 * the path, query or body, calls the world, push channel, relay or fault switches, and replies
 * with JSON. Refusals are thrown as RequestError with their status. Order routes leave the rules
 * to the functions in customer/orders and here just pass the current world, the relay and the
 * parsed body. The chat routes are registered first and the catch-all for /sandbox/ last.
 */
import { armRival, orderOverview, placeOrder } from './customer/orders';
import { customerPage } from './customer/page';
import { registerCustomerChat } from './docstore/customer_chat';
import type { DocumentStore } from './docstore/store';
import type { FaultSwitches, Outages } from './faults';
import { isOutageService, parseFault } from './faults';
import { readJson, RequestError } from './http/body';
import { json, sendBytes } from './http/reply';
import type { Router } from './http/router';
import { newestFirst, type World } from './marketplace/world';
import type { PushChannel } from './push/channel';
import type { PushRelay } from './push/relay';
import { isDeviceId, isTopicName } from './push/topics';
import { servePicture } from './web/images';

// The sandbox's own endpoints under /sandbox/ (and the customer page): test read-backs, the customer
// simulator, fault switches and reset. They exist only here; no real service has them.

export interface ControlDeps {
  /**
   * A function, not a value: handlers call it while answering a request, so they work on the world
   * in place at that moment. Keeping its result from registration time could leave a route on an
   * old world after a reset.
   */
  world: () => World;
  reset: () => void;
  faults: FaultSwitches;
  outages: Outages;
  /**
   * Answers who is subscribed to what, read both ways: the topics of a device and the devices of a
   * topic.
   */
  channel: PushChannel;
  /**
   * Serves two routes in opposite directions: placing an order sends its announcement through it,
   * and the pushes route lists what it has recorded.
   */
  relay: PushRelay;
  /**
   * Not used by the routes below; it reaches registerCustomerChat with the rest of the deps.
   */
  docs: DocumentStore;
}

export function registerControlApi(router: Router, deps: ControlDeps): void {
  const { world, faults, channel, relay } = deps;
  // Comes before the catch-all at the end of this function, so the chat endpoints under /sandbox/
  // are on the router ahead of the entry that answers 404.
  registerCustomerChat(router, deps);

  router
    .add('GET', '/customer', ({ res }) =>
      sendBytes(res, 200, 'text/html; charset=utf-8', customerPage, { 'cache-control': 'no-cache' }),
    )
    .add('GET', /^\/sandbox\/images\/([^/]+)\.svg$/, servePicture)
    .add('POST', '/sandbox/reset', () => {
      deps.reset();
      return json({ message: 'Sandbox kembali ke data awal' });
    })
    .add('GET', '/sandbox/faults', () => json(faults.list()))
    .add('POST', '/sandbox/faults', async ({ req }) => {
      const fault = parseFault(await readJson(req));
      // parseFault reports a refusal by returning its text instead of a fault, so a string here is
      // the message for the 400. Past this line the value is a fault and can be set.
      if (typeof fault === 'string') throw new RequestError(400, fault);
      faults.set(fault);
      return json(fault);
    })
    .add('DELETE', '/sandbox/faults', () => {
      faults.clear();
      return json([]);
    })
    .add('GET', '/sandbox/outages', () => json(deps.outages.list()))
    .add('POST', /^\/sandbox\/outages\/([^/]+)$/, ({ params }) => {
      // The check also narrows the path part to a known service name, which begin needs; an
      // unknown name is a 404 because it is part of the path, not of a body.
      if (!isOutageService(params[0])) throw new RequestError(404, 'Unknown service');
      deps.outages.begin(params[0]);
      return json(deps.outages.list());
    })
    .add('DELETE', /^\/sandbox\/outages\/([^/]+)$/, ({ params }) => {
      if (!isOutageService(params[0])) throw new RequestError(404, 'Unknown service');
      deps.outages.end(params[0]);
      return json(deps.outages.list());
    })
    .add('GET', /^\/sandbox\/drivers\/([^/]+)$/, ({ params }) => {
      // The pattern's group takes at least one character, so a matched path has this parameter and
      // the assertion holds.
      const driver = world().drivers.get(params[0]!);
      if (!driver) throw new RequestError(404, 'Unknown driver');
      // Never the password or the tokens: this is read by tests and shown in logs.
      return json({
        id: driver.id,
        name: driver.name,
        whatsapp: driver.whatsapp,
        setoran: driver.setoran,
        lastPosition: driver.positions.at(-1) ?? null,
        positionReports: driver.positions.length,
        signedInSessions: driver.tokenHashes.length,
      });
    })
    .add('GET', /^\/sandbox\/devices\/([^/]+)\/topics$/, ({ params }) => {
      if (!isDeviceId(params[0])) throw new RequestError(400, 'Invalid device id');
      return json(channel.topicsOf(params[0]));
    })
    .add('GET', /^\/sandbox\/topics\/([^/]+)\/devices$/, ({ params }) => {
      if (!isTopicName(params[0])) throw new RequestError(400, 'Invalid topic name');
      return json(channel.devicesOf(params[0]));
    })
    .add('GET', '/sandbox/pushes', ({ url }) => {
      // An absent parameter gives null and means no filter. With "?topic=" the value is an empty
      // text, not null, so it still goes through the name check instead of listing the pushes of
      // all topics.
      const topic = url.searchParams.get('topic');
      if (topic !== null && !isTopicName(topic)) throw new RequestError(400, 'Invalid topic name');
      return json(relay.list(topic ?? undefined));
    })
    .add('GET', '/sandbox/catalog', () => {
      // Read once, so that customers, drivers, merchants and products in one reply come from the
      // same world. Drivers are cut down to three fields, which keeps their sessions and positions
      // out of the catalogue.
      const w = world();
      return json({
        customers: [...w.customers.values()],
        drivers: [...w.drivers.values()].map(({ id, name, whatsapp }) => ({ id, name, whatsapp })),
        merchants: [...w.merchants.values()].map((m) => ({
          ...m,
          products: [...w.products.values()]
            .filter((p) => p.merchant === m.id)
            .map(({ id, name, price, discount, max }) => ({ id, name, price, discount, max })),
        })),
      });
    })
    .add('GET', '/sandbox/orders', ({ url }) => {
      const phone = url.searchParams.get('customerPhone');
      // The spread makes a new array, so sorting it leaves the world's own map in its order.
      // Without a phone all orders are listed; a phone without orders gives an empty list, not an
      // error.
      const orders = [...world().orders.values()]
        .filter((o) => phone === null || o.customerPhone === phone)
        .sort(newestFirst);
      return json(orders.map((order) => orderOverview(order, world())));
    })
    .add('POST', '/sandbox/orders', async ({ req }) =>
      json(placeOrder(world(), relay, await readJson(req)), 201),
    )
    .add('POST', /^\/sandbox\/orders\/([^/]+)\/rival$/, async ({ req, params }) =>
      json(armRival(world(), params[0]!, await readJson(req))),
    )
    .add('DELETE', /^\/sandbox\/orders\/([^/]+)\/rival$/, ({ params }) => {
      // Deleting an absent entry does nothing, so switching off twice, or for an order that was
      // not armed, gets the same reply as the first time.
      world().rivals.delete(params[0]!);
      return json({ id_order: params[0] });
    })
    .add('*', /^\/sandbox\//, () => {
      // Uses '*' for the method, so a wrong method on a path under /sandbox/ that reaches this
      // entry is answered with the same 404 as an unknown path.
      throw new RequestError(404, 'Not found');
    });
}
