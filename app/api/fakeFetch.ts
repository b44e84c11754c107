// A stand-in for the HTTP layer in the api tests: `global.fetch` answers every
// request with one fixed reply (or network error) and keeps what was sent.

export interface SentRequest {
  url: string;
  method: string | undefined;
  headers: Record<string, string>;
  body: BodyInit | null | undefined;
}

export type FakeReply = { status?: number; text: string } | { networkError: string };

export function answerWith(reply: FakeReply): SentRequest[] {
  const sent: SentRequest[] = [];
  globalThis.fetch = async (input, init) => {
    sent.push({
      url: String(input),
      method: init?.method,
      headers: { ...(init?.headers as Record<string, string> | undefined) },
      body: init?.body,
    });
    if ('networkError' in reply) throw new TypeError(reply.networkError);
    return { status: reply.status ?? 200, text: async () => reply.text } as Response;
  };
  return sent;
}
