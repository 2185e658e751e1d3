// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { CategoryRecord } from '../../store/types';
import { freshDatabase } from '../../testing/database';
import { CategoryItem } from './CategoryItem';

beforeAll(async () => {
  await freshDatabase();
});
afterEach(cleanup);

const category = (fields: Partial<CategoryRecord>): CategoryRecord => ({
  id: 5,
  name: '',
  description: '',
  count: 3,
  mediaPath: '',
  isNew: 0,
  date: 0,
  appImage: '',
  isCategorySynced: 1,
  showCategory: true,
  orderNo: 0,
  ...fields,
});

describe('CategoryItem', () => {
  it('shows the name and description the site sends as HTML as plain text', async () => {
    const goToPosts = vi.fn();
    render(
      <CategoryItem
        category={category({
          name: 'भजन &amp; आरती &#8211; <b>नए</b>',
          description: 'सुबह &#038; शाम के <em>गीत</em>',
        })}
        goToPosts={goToPosts}
      />,
    );
    const row = screen.getByTestId('category-5');
    // Markup needs the tokenizer, which loads beside the first screen.
    await waitFor(() => expect(row.textContent).toBe('भजन & आरती – नएसुबह & शाम के गीत'));
    fireEvent.click(row);
    // What is handed on keeps the site's text: the posts screen decodes it where it shows it.
    expect(goToPosts.mock.calls[0][0].name).toBe('भजन &amp; आरती &#8211; <b>नए</b>');
  });
});
