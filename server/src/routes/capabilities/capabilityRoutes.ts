// The flags of what this server offers beyond the basic contract.
import { Type } from 'typebox';
import { CAPABILITIES, type CapabilityName } from '../../capabilities';
import { Envelope, ok } from '../../http/envelope';
import type { RoutePlugin } from '../context';

/**
 * A capability is either switched on or off, or carries a string, so one union serves for each
 * name.
 */
const Flag = Type.Union([Type.Boolean(), Type.String()]);
/**
 * The reply schema is built from the keys of CAPABILITIES when the module loads, so a new
 * capability needs no edit here. Object.fromEntries widens the keys to string, and the cast gives
 * the names back.
 */
const Capabilities = Type.Object(
  Object.fromEntries(Object.keys(CAPABILITIES).map((name) => [name, Flag])) as Record<
    CapabilityName,
    typeof Flag
  >,
);

export function capabilityRoutes(
  capabilities: Record<CapabilityName, boolean | string> = CAPABILITIES,
): RoutePlugin {
  return async (app) => {
    app.get('/capabilities', { schema: { response: { 200: Envelope(Capabilities) } } }, async () =>
      ok({ ...capabilities }),
    );
  };
}
