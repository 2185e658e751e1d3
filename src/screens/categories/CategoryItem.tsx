/*
 * Draws one row of the category list and reports a press to its parent. Name and description are
 * decoded for display only, while the category object keeps the site's text and is what the press
 * hands on. The thumbnail reports a web image once it has loaded, and the row passes that on to be
 * saved with its category.
 */
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { isNewItem } from '../../Config/settings';
import { saveCategoryImage } from '../../content/categories';
import { debugLog } from '../../platform/log';
import type { ListCategory } from '../../store/types';
import { usePlainText } from '../../texts/usePlainText';
import { themedStyles } from '../theme';
import { ItemThumb } from './ItemThumb';
import { NewSign } from './NewSign';

/**
 * One category: thumbnail, name, description and, while it is new, the new sign. The site sends
 * names and descriptions as HTML (`&amp;`, `&#8211;`...): shown as plain text.
 */
export function CategoryItem({
  category,
  goToPosts,
}: {
  category: ListCategory;
  goToPosts: (c: ListCategory) => void;
}) {
  // The date is converted because the check takes a number; the list's own search for new
  // categories converts it the same way.
  const isNew = isNewItem(category.isNew, Number(category.date));
  const styles = useStyles();
  const name = usePlainText(category.name);
  const description = usePlainText(category.description);
  // A press hands on a copy in which a null or undefined favourite becomes 0; any other value
  // stays. A failed image save is only logged, so the row remains usable.
  return (
    <TouchableOpacity
      style={styles.row}
      testID={`category-${category.id}`}
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={() => goToPosts({ ...category, favourite: category.favourite ?? 0 })}
    >
      <ItemThumb
        mediaUrl={category.appImage}
        mediaPath={category.mediaPath}
        onLoad={({ mediaPath, mediaUrl }) =>
          saveCategoryImage({ mediaPath, mediaUrl, category }).catch((error: unknown) =>
            debugLog.log({ error }),
          )
        }
      />
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.description} numberOfLines={2}>
          {description}
        </Text>
      </View>
      {isNew && <NewSign testID={`category-new-${category.id}`} />}
    </TouchableOpacity>
  );
}

const useStyles = themedStyles((c) => ({
  row: {
    flexDirection: 'row',
    padding: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: c.divider,
  },
  texts: { flex: 1, marginLeft: 10, justifyContent: 'center' },
  name: { fontSize: 20, fontWeight: 'bold', color: c.text },
  description: { fontSize: 14, color: c.mutedText },
}));
