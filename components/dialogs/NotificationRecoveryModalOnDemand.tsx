// On a phone the app's code is all on the device: the dialog is there from the start.
export { NotificationRecoveryModal as NotificationRecoveryModalOnDemand } from "./NotificationRecoveryModal";
