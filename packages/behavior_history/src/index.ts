export {
  type BehaviorHistoryCallback,
  BehaviorHistoryData,
  BehaviorHistoryGraphQL,
  BehaviorHistoryRestfulApi,
} from './behavior_history_data';
export { BehaviorHistoryManager } from './behavior_history_manager';
