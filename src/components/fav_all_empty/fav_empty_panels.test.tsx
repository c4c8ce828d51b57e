import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { appState } from '../../app_state';
import { setAppLanguage } from '../../orvane/internationalization/internationalization';
import { goNamed } from '../../orvane/nav/nav';
import { FavBoWidget } from '../fav_bo/fav_bo_widget';
import { FavMiWidget } from '../fav_mi/fav_mi_widget';
import { FavSoWidget } from '../fav_so/fav_so_widget';
import { FavAllEmptyWidget } from './fav_all_empty_widget';

vi.mock('../../orvane/nav/nav', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../orvane/nav/nav')>();
  return { ...real, goNamed: vi.fn() };
});

afterEach(() => {
  vi.mocked(goNamed).mockClear();
  appState.navbarIndex = 2;
});

describe('the empty favourites panels', () => {
  it.each<[string, ComponentType, string, string]>([
    ['All', FavAllEmptyWidget, 'ru', 'Вы не сохранили ни одной практики'],
    ['Soul', FavSoWidget, 'ru', 'Вы не сохранили ни одной практики из раздела Душа'],
    ['Mind', FavMiWidget, 'ru', 'Вы не сохранили ни одной практики из раздела Ум'],
    ['Body', FavBoWidget, 'ru', 'Вы не сохранили ни одной практики из раздела Тело'],
    ['All', FavAllEmptyWidget, 'en', "You haven't saved any practice"],
    ['Body', FavBoWidget, 'en', 'You have not saved any practices from the Body section'],
  ])('%s in %s says so and leads to the courses tab', (_, Panel, code, message) => {
    act(() => setAppLanguage(code));
    render(<Panel />);
    screen.getByText(message);
    const button = screen.getByRole('button', {
      name: code === 'ru' ? 'Перейти к инструментам и технологиям' : 'Go to tools and technologies',
    });
    fireEvent.click(button);
    expect(goNamed).toHaveBeenCalledWith('All_Courses');
    expect(appState.navbarIndex).toBe(1);
  });
});
