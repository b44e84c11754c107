// The schemas of the sign-in and recovery bodies.

/** JSON schema of a body record with these properties, more allowed. */
export function bodySchema(properties: Record<string, object>, required: readonly string[]) {
  return { type: 'object', properties, required } as const;
}

export const EMAIL_TEXT = { type: 'string', maxLength: 254 } as const;
/** Long enough for any password the policy allows, short enough to bound the hashing work. */
export const PASSWORD_TEXT = { type: 'string', maxLength: 1024 } as const;
