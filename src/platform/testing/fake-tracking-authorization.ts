import type { TrackingAuthorization, TrackingStatus } from '../tracking-authorization';

export class FakeTrackingAuthorization implements TrackingAuthorization {
  requests = 0;
  constructor(private readonly answer: TrackingStatus | Error = 'authorized') {}

  async request(): Promise<TrackingStatus> {
    this.requests += 1;
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}
