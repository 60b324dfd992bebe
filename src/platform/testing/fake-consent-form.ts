import type { ConsentForm, ConsentFormRequest, ConsentStatus } from '../consent-form';

export class FakeConsentForm implements ConsentForm {
  readonly shown: ConsentFormRequest[] = [];
  statusReads = 0;

  constructor(
    private readonly current: ConsentStatus = 'required',
    private readonly result: boolean | Error = true,
  ) {}

  async status(): Promise<ConsentStatus> {
    this.statusReads += 1;
    return this.current;
  }

  async show(request: ConsentFormRequest): Promise<boolean> {
    this.shown.push(request);
    if (this.result instanceof Error) throw this.result;
    return this.result;
  }
}
