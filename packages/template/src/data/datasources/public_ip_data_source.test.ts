/*
 * Checks the address lookup against a recording network that answers with a fixed JSON body, so
 * the request sent and the text read back can both be examined without a connection.
 */
import { describe, expect, it } from 'vitest';
import { isFailureEntity } from '../../domain/entities/failure/failure_entity';
import { RecordingNetwork } from '../../testing/recording_network';
import { PublicIpDataSource } from './public_ip_data_source';

describe('PublicIpDataSource', () => {
  it('asks the echo service itself for JSON and gives its address', async () => {
    const echo = new RecordingNetwork({ ip: '203.0.113.7' });
    expect(await new PublicIpDataSource(echo).getPublicIp()).toBe('203.0.113.7');
    // The request adds no path and no body of its own; the format parameter is all it contributes.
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
    expect(await new PublicIpDataSource(new RecordingNetwork({})).getPublicIp()).toBe('');
    // Catching the rejection turns it into a value, so a call that succeeded would leave a text
    // here instead of a failure.
    const error = await new PublicIpDataSource(new RecordingNetwork({ ip: 7 }))
      .getPublicIp()
      .catch((e: unknown) => e);
    expect(isFailureEntity(error) && error.variant).toBe('parseError');
  });
});
