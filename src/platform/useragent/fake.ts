import type { UserAgentService } from './types';

/** A user agent whose text the test sets. */
export interface FakeUserAgent extends UserAgentService {
  text: string;
}

export function createFakeUserAgent(text = ''): FakeUserAgent {
  const fake: FakeUserAgent = { text, userAgent: () => fake.text };
  return fake;
}
