import type { JsonMap, NetworkRequest, NetworkRequestExecutor } from '../data/services/network_request';

/** Answers every request with one JSON object and keeps the requests it was sent, in order. */
export class RecordingNetwork implements NetworkRequestExecutor {
  readonly requests: NetworkRequest[] = [];
  constructor(private readonly answer: JsonMap) {}
  async execute<T>(request: NetworkRequest, parse: (json: JsonMap) => T): Promise<T> {
    this.requests.push(request);
    return parse(this.answer);
  }
}
