// The flags of what this server offers beyond the basic contract.
import { CAPABILITIES, CapabilitiesReply, type CapabilityFlags } from '@tarvo/contract';
import { ok } from '../../http/envelope';
import type { RoutePlugin } from '../context';

export function capabilityRoutes(capabilities: CapabilityFlags = CAPABILITIES): RoutePlugin {
  return async (app) => {
    app.get('/capabilities', { schema: { response: { 200: CapabilitiesReply } } }, async () =>
      ok({ ...capabilities }),
    );
  };
}
