import { type FailureEntity, isFailureEntity } from '../domain/entities/failure/failure_entity';

/** The failure a call rejects with; anything else it throws, or no rejection at all, fails the test. */
export async function failureOf(promise: Promise<unknown>): Promise<FailureEntity> {
  try {
    await promise;
  } catch (error) {
    if (isFailureEntity(error)) return error;
    throw error;
  }
  throw new Error('the call did not fail');
}
