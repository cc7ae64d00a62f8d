import { describe, expect, it } from 'vitest';
import { isFailureEntity } from '../../domain/entities/failure/failure_entity';
import type { JsonMap, NetworkRequest, NetworkRequestExecutor } from '../services/network_request';
import { PublicIpDataSource } from './public_ip_data_source';

class FakeEcho implements NetworkRequestExecutor {
  readonly requests: NetworkRequest[] = [];
  constructor(private readonly answer: JsonMap) {}
  async execute<T>(request: NetworkRequest, parse: (json: JsonMap) => T): Promise<T> {
    this.requests.push(request);
    return parse(this.answer);
  }
}

describe('PublicIpDataSource', () => {
  it('asks the echo service itself for JSON and gives its address', async () => {
    const echo = new FakeEcho({ ip: '203.0.113.7' });
    expect(await new PublicIpDataSource(echo).getPublicIp()).toBe('203.0.113.7');
    const [request] = echo.requests;
    expect([
      request.description,
      request.type,
      request.path,
      request.body.variant,
      request.queryParameters,
    ]).toEqual(['getPublicIp', 'GET', '', 'empty', { format: 'json' }]);
  });

  it('gives the empty text when the answer has no address, and parseError for a wrong type', async () => {
    expect(await new PublicIpDataSource(new FakeEcho({})).getPublicIp()).toBe('');
    const error = await new PublicIpDataSource(new FakeEcho({ ip: 7 }))
      .getPublicIp()
      .catch((e: unknown) => e);
    expect(isFailureEntity(error) && error.variant).toBe('parseError');
  });
});
