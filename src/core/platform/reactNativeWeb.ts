// React Native Web's exports, each set up the first time something uses it. Its index sets up all
// of them (lists, pickers, modals, touchables…) as soon as anything asks for React Native, which on
// the web is at the very start; the web export resolves React Native here instead (metro.config.js).
// Each export's getter gives way to the value itself once read, so later reads cost nothing extra.
/* eslint-disable @typescript-eslint/no-require-imports */

const exportsByName: Record<string, () => unknown> = {
  unstable_createElement: () => require('react-native-web/dist/exports/createElement').default,
  findNodeHandle: () => require('react-native-web/dist/exports/findNodeHandle').default,
  processColor: () => require('react-native-web/dist/exports/processColor').default,
  render: () => require('react-native-web/dist/exports/render').default,
  unmountComponentAtNode: () => require('react-native-web/dist/exports/unmountComponentAtNode').default,
  NativeModules: () => require('react-native-web/dist/exports/NativeModules').default,
  AccessibilityInfo: () => require('react-native-web/dist/exports/AccessibilityInfo').default,
  Alert: () => require('react-native-web/dist/exports/Alert').default,
  Animated: () => require('react-native-web/dist/exports/Animated').default,
  Appearance: () => require('react-native-web/dist/exports/Appearance').default,
  AppRegistry: () => require('react-native-web/dist/exports/AppRegistry').default,
  AppState: () => require('react-native-web/dist/exports/AppState').default,
  AssetRegistry: () => require('react-native-web/dist/exports/AssetRegistry').default,
  BackHandler: () => require('react-native-web/dist/exports/BackHandler').default,
  Clipboard: () => require('react-native-web/dist/exports/Clipboard').default,
  Dimensions: () => require('react-native-web/dist/exports/Dimensions').default,
  Easing: () => require('react-native-web/dist/exports/Easing').default,
  I18nManager: () => require('react-native-web/dist/exports/I18nManager').default,
  Keyboard: () => require('react-native-web/dist/exports/Keyboard').default,
  InteractionManager: () => require('react-native-web/dist/exports/InteractionManager').default,
  LayoutAnimation: () => require('react-native-web/dist/exports/LayoutAnimation').default,
  Linking: () => require('react-native-web/dist/exports/Linking').default,
  NativeEventEmitter: () => require('react-native-web/dist/exports/NativeEventEmitter').default,
  PanResponder: () => require('react-native-web/dist/exports/PanResponder').default,
  PixelRatio: () => require('react-native-web/dist/exports/PixelRatio').default,
  Platform: () => require('react-native-web/dist/exports/Platform').default,
  Share: () => require('react-native-web/dist/exports/Share').default,
  StyleSheet: () => require('react-native-web/dist/exports/StyleSheet').default,
  UIManager: () => require('react-native-web/dist/exports/UIManager').default,
  Vibration: () => require('react-native-web/dist/exports/Vibration').default,
  ActivityIndicator: () => require('react-native-web/dist/exports/ActivityIndicator').default,
  Button: () => require('react-native-web/dist/exports/Button').default,
  CheckBox: () => require('react-native-web/dist/exports/CheckBox').default,
  FlatList: () => require('react-native-web/dist/exports/FlatList').default,
  Image: () => require('react-native-web/dist/exports/Image').default,
  ImageBackground: () => require('react-native-web/dist/exports/ImageBackground').default,
  InputAccessoryView: () => require('react-native-web/dist/exports/InputAccessoryView').default,
  KeyboardAvoidingView: () => require('react-native-web/dist/exports/KeyboardAvoidingView').default,
  Modal: () => require('react-native-web/dist/exports/Modal').default,
  Picker: () => require('react-native-web/dist/exports/Picker').default,
  Pressable: () => require('react-native-web/dist/exports/Pressable').default,
  ProgressBar: () => require('react-native-web/dist/exports/ProgressBar').default,
  RefreshControl: () => require('react-native-web/dist/exports/RefreshControl').default,
  SafeAreaView: () => require('react-native-web/dist/exports/SafeAreaView').default,
  ScrollView: () => require('react-native-web/dist/exports/ScrollView').default,
  SectionList: () => require('react-native-web/dist/exports/SectionList').default,
  StatusBar: () => require('react-native-web/dist/exports/StatusBar').default,
  Switch: () => require('react-native-web/dist/exports/Switch').default,
  Text: () => require('react-native-web/dist/exports/Text').default,
  TextInput: () => require('react-native-web/dist/exports/TextInput').default,
  Touchable: () => require('react-native-web/dist/exports/Touchable').default,
  TouchableHighlight: () => require('react-native-web/dist/exports/TouchableHighlight').default,
  TouchableNativeFeedback: () => require('react-native-web/dist/exports/TouchableNativeFeedback').default,
  TouchableOpacity: () => require('react-native-web/dist/exports/TouchableOpacity').default,
  TouchableWithoutFeedback: () => require('react-native-web/dist/exports/TouchableWithoutFeedback').default,
  View: () => require('react-native-web/dist/exports/View').default,
  VirtualizedList: () => require('react-native-web/dist/exports/VirtualizedList').default,
  YellowBox: () => require('react-native-web/dist/exports/YellowBox').default,
  LogBox: () => require('react-native-web/dist/exports/LogBox').default,
  DeviceEventEmitter: () => require('react-native-web/dist/exports/DeviceEventEmitter').default,
  useColorScheme: () => require('react-native-web/dist/exports/useColorScheme').default,
  useLocaleContext: () => require('react-native-web/dist/exports/useLocaleContext').default,
  useWindowDimensions: () => require('react-native-web/dist/exports/useWindowDimensions').default,
};

const target = module.exports as Record<string, unknown>;
Object.defineProperty(target, '__esModule', { value: true });
for (const [name, load] of Object.entries(exportsByName)) {
  Object.defineProperty(target, name, {
    configurable: true,
    enumerable: true,
    get() {
      const value = load();
      Object.defineProperty(target, name, { value, enumerable: true });
      return value;
    },
  });
}
