import { ChangeNotifier } from './change_notifier';

/** Base of the screens' view models, so that screens can watch them. */
export class BaseViewModel extends ChangeNotifier {}
