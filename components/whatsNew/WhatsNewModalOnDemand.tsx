// On a phone the app's code is all on the device: the sheet is there from the start.
export { WhatsNewModal as WhatsNewModalOnDemand } from "./WhatsNewModal";
