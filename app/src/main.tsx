import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

function App() {
  return <Text>Ravlo</Text>;
}

export function main(): void {
  registerRootComponent(App);
}
