import {
  type BuildContext,
  Scaffold,
  ScreenState,
  StatefulScreen,
  TopBar,
} from '../adapters/toolkit';

export class SpeechScreen extends StatefulScreen {
  createState(): ScreenState {
    return new _SpeechScreenState();
  }
}

class _SpeechScreenState extends ScreenState {
  build(context: BuildContext) {
    return <Scaffold topBar={<TopBar context={context} title="Speech to Text" />} body={null} />;
  }
}
