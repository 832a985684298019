import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { queryOptions, useQuery } from '@tanstack/react-query';
import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppColors } from '@/ui/theme/app_theme';
import { interFont } from '@/ui/theme/fonts';
import type { CategoryNode } from '@/lib/listing';

import { rootCategoriesProvider } from './category_cells';
import { categoryPicture } from './category_pictures';

/** Every category id, at any depth, to the slug of its top-level category; roots without a slug add nothing. */
function rootSlugsById(roots: readonly CategoryNode[]): ReadonlyMap<number, string> {
  const slugs = new Map<number, string>();
  const mark = (node: CategoryNode, slug: string) => {
    slugs.set(node.id, slug);
    node.children.forEach((child) => mark(child, slug));
  };
  for (const root of roots) if (root.slug) mark(root, root.slug);
  return slugs;
}

const NO_SLUGS: ReadonlyMap<number, string> = new Map();

/** The root-slug map of the category tree, derived from the tree's own cell. */
const categoryRootSlugProvider = () => queryOptions({ ...rootCategoriesProvider(), select: rootSlugsById });

interface ListingThumbProps {
  readonly pictureUrl?: string;
  readonly categoryId?: number;
  /** Marks a category picture as such, so a buyer does not take it for the goods. */
  readonly showCaption: boolean;
}

/**
 * A listing's cover filling its box; without one, or when it fails, its category's picture. Every card
 * shows the listing's title beside it, so screen readers skip the picture.
 */
export function ListingThumb({ pictureUrl, categoryId, showCaption }: ListingThumbProps) {
  const colors = useAppColors();
  const [failedUrl, setFailedUrl] = useState<string | null>(null);

  if (!pictureUrl || pictureUrl === failedUrl) {
    return <CategoryFallback categoryId={categoryId} showCaption={showCaption} />;
  }
  return (
    <View aria-hidden style={[styles.fill, { backgroundColor: colors.surfaceAlt }]}>
      <Image
        source={{ uri: pictureUrl }}
        contentFit="cover"
        style={styles.fill}
        onError={() => setFailedUrl(pictureUrl)}
      />
    </View>
  );
}

function CategoryFallback({ categoryId, showCaption }: { categoryId?: number; showCaption: boolean }) {
  const colors = useAppColors();
  // Empty while the tree is loading or has failed.
  const { data: slugs = NO_SLUGS } = useQuery(categoryRootSlugProvider());
  const picture = categoryPicture(categoryId === undefined ? undefined : slugs.get(categoryId));

  if (picture === undefined) {
    return (
      <View
        testID="listing-thumb-goods"
        aria-hidden
        style={[styles.fill, styles.center, { backgroundColor: colors.surfaceAlt }]}
      >
        <MaterialCommunityIcons aria-hidden name="package-variant-closed" size={24} color={colors.muted} />
      </View>
    );
  }
  return (
    <View aria-hidden style={styles.fill}>
      <Image source={picture} contentFit="cover" style={[styles.fill, styles.faded]} />
      {showCaption && (
        <View style={styles.caption}>
          <Text style={styles.captionText}>фото категории</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  center: { alignItems: 'center', justifyContent: 'center' },
  faded: { opacity: 0.9 },
  caption: {
    position: 'absolute',
    left: 6,
    bottom: 6,
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
  },
  captionText: { color: '#FFFFFF', fontSize: 10, ...interFont(600) },
});
