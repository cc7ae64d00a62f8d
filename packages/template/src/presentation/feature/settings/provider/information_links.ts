import type { LaunchRepo } from '../../../../data/repo/launch_repo';
import { guardWithReturn } from '../../../utils/guard';

/**
 * Opens a library-given address (a link of the privacy statement, an e-resource article). Only web
 * addresses open, through the launcher's scheme check; an empty one opens nothing and records nothing.
 */
export async function openInformationLink(
  launcher: Pick<LaunchRepo, 'launchUrl'>,
  address: string | undefined,
): Promise<void> {
  if (address === undefined || address.trim() === '') return;
  await guardWithReturn(() => launcher.launchUrl(address.trim()));
}
