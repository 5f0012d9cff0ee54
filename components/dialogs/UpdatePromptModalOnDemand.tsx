// On a phone the app's code is all on the device: the prompt is there from the start.
export { UpdatePromptModal as UpdatePromptModalOnDemand } from "./UpdatePromptModal";
