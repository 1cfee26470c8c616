import type { Plugin } from 'vite';

/*
 * @ionic/react is one module, and its `IonModal` defines `ion-modal` (the modal's whole
 * implementation, with its sheet gestures and animations) as that module loads, so a modal
 * any lazy screen shows would be shipped before the splash. The build takes that definition
 * out of @ionic/react; src/shared/widgets/ionic/ion-modal.ts defines the element instead, as
 * the screens that show a modal load. Only the build is changed: in tests and the
 * development server @ionic/react defines it as before (defining it twice is a no-op).
 */
const IONIC_REACT = /@ionic\/react\/dist\/index\.js$/;
const MODAL_FACTORY = /(const IonModal = \/\*@__PURE__\*\/ createInlineOverlayComponent\('ion-modal', )defineCustomElement\$\w+(, true\);)/;

export function withoutEagerModalDefinition(code: string): string {
  if (!MODAL_FACTORY.test(code)) {
    // A new @ionic/react builds IonModal differently: look again rather than ship the modal at start-up.
    throw new Error("ionic modal on demand: @ionic/react's IonModal factory was not found");
  }
  return code.replace(MODAL_FACTORY, '$1undefined$2');
}

export function ionicModalOnDemand(): Plugin {
  return {
    name: 'wexora-ionic-modal-on-demand',
    apply: 'build',
    transform(code, id) {
      if (!IONIC_REACT.test(id)) return null;
      return { code: withoutEagerModalDefinition(code), map: null };
    },
  };
}
