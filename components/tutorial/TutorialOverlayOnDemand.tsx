// On a phone the app's code is all on the device: the tour's cards are there from the start.
export { TutorialOverlay as TutorialOverlayOnDemand } from "./TutorialOverlay";
