import type { GuideSessionTargetEntity } from '../../domain/entities/book_finding_guide/guide_session_target_entity';
import { family } from '../../global/state';
import { bookFindingGuideDeps } from '../../injection_container';
import { BookFindingGuideNotifier } from './book_finding_guide_notifier';

/** One guide screen per target, released with its page. */
export const bookFindingGuideNotifierProvider = family(
  (_ref, target: GuideSessionTargetEntity) => new BookFindingGuideNotifier(target, bookFindingGuideDeps()),
  { autoDispose: true, name: 'bookFindingGuideNotifierProvider' },
);
