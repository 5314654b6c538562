import { fetchClient } from '../../platform/fetchClient';
import { serveSectionWalk, type WalkPort } from './sectionWalk';

// The worker that walks the home sections at start-up (./earlySections.ts).
const scope = self as unknown as WalkPort & { close(): void };
serveSectionWalk(scope, fetchClient, () => {
  scope.close();
});
