// What the signed-in kiosk needs of the record library, gathered so the sign-in page can load it
// apart from its own code (see libraryLoader.ts), with the texts of the signed-in screens.
import "../../i18n/laterCatalogues";
export { Library } from "../../records";
export { startFromDevice } from "./offlineStart";
export { currentStoreLanguage } from "./storeLanguage";
export { TabScenes } from "./TabScenes";
export { bindToDevice } from "./bindToDevice";
