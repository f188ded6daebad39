export { ChangeNotifier } from '../../../bridge/change_notifier';
