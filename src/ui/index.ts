// The shared screen helpers: busy indicator, messages and popups, the choice popup, dates, money, validators, navigation,
// screen and form-list state, position, version check. Imports only the platform and the data layer.
export { checkInternet } from '../platform/network';
export { GetOrganizationCode_OSTREL } from '../data/org-code';
export { bodauTiengViet } from '../data/titles';
export * from './busy';
export * from './sync-popup';
export * from './popups';
export * from './navigation';
export * from './validators';
export * from './money';
export * from './dates';
export * from './misc';
export * from './generation';
export { pushState } from './push-state';
export { startupState } from './startup-state';
export { screenState, PAGE_COUNT, type RepeatableHistoryEntry } from './screen-state';
export { positionState, On_ReOpenGPS } from './position';
export { checkUpdateVersion_APP } from './version-check';
export { formHistory } from './form-history';
export { paymentConfig } from './payment-config';
export { fillChoiceSkeleton, type ChoiceSkeleton } from './choice-skeleton';
export { OnChoiceFieldChange, On_ClearChoice, On_ClosePopup_Choice, On_filter, OpenPopUp_ChoiceView, addChoiceItems, boxesOf as boxesOfKey, choiceItems, choicePopupId, isTicked, registerChoiceCascade, setTicked } from './choice-popup';
