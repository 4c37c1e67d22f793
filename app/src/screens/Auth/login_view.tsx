import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { images } from '../../images';
import { primaryColor } from '../../theme';

export function LoginView() {
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Image source={images.ravloLogo} style={styles.logo} resizeMode="contain" />
      <View style={styles.card}>
        <Text style={styles.title}>Sign In</Text>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { flexGrow: 1, justifyContent: 'center', padding: 20 },
  logo: { width: 240, height: 80, alignSelf: 'center', marginBottom: 24 },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    padding: 20,
    elevation: 3,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  title: { fontSize: 22, fontWeight: '700', color: primaryColor, textAlign: 'center' },
});
