// Imported by the app's entry: the home screen's first load begins once the settings are read.
import { startHomeLoadAtStart } from "./homeLoadAtStart";

startHomeLoadAtStart();
