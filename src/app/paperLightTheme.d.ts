// The UI kit's light theme module, imported on its own by src/app/theme.ts.
declare module 'react-native-paper/lib/module/styles/themes/v3/LightTheme' {
  export { MD3LightTheme } from 'react-native-paper';
}
