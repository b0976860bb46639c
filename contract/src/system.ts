// Liveness, readiness and the capability flags.
import { Type } from 'typebox';
import { CAPABILITIES, type CapabilityName } from './capabilities.js';
import { Envelope } from './envelope.js';

export const HealthReply = Envelope(Type.Object({ status: Type.String() }));

export const ReadyReply = Envelope(
  Type.Object({ status: Type.String(), read: Type.Boolean(), write: Type.Boolean() }),
);

const Flag = Type.Union([Type.Boolean(), Type.String()]);

export const CapabilitiesReply = Envelope(
  Type.Object(
    Object.fromEntries(Object.keys(CAPABILITIES).map((name) => [name, Flag])) as Record<
      CapabilityName,
      typeof Flag
    >,
  ),
);

/** The OpenAPI document of this API (not in the envelope: tools read it as it is). */
export const OpenApiReply = Type.Object(
  { openapi: Type.String(), info: Type.Object({}, { additionalProperties: true }) },
  { additionalProperties: true },
);
