import { CacheManager } from './CacheManager';

/** Who is signed in, as the kept values say. */
export interface Session {
  signedIn(): boolean;
  userId(): Promise<string>;
}

/** The session of the kept values; screens take it as a dependency so tests can pass another. */
export const keptSession: Session = {
  signedIn: () => CacheManager.GetSignInApp(),
  userId: () => CacheManager.GetUserId(),
};
