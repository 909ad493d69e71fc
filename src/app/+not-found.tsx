import { StyleSheet, View } from 'react-native';

import { go } from '@/core/utils/navigation';
import { EmptyState } from '@/shared/widgets/EmptyState';

export default function NotFound() {
  return (
    <View style={styles.page}>
      <EmptyState
        icon="map-marker-question-outline"
        title="Page not found"
        message="This page does not exist."
        actionLabel="Go Home"
        onAction={() => go('/home')}
      />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
