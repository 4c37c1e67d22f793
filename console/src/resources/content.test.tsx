import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';

import { renderConsole } from '../test_support/console_harness';

const picture = (title: string) => ({ src: `/uploads/${title}`, title });

const data = {
  sliders: [
    { id: 1, position: 2, image: picture('b'.repeat(32) + '.jpg') },
    { id: 2, position: 1, image: picture('a'.repeat(32) + '.jpg') },
  ],
  advertisements: [
    {
      id: 5,
      kind: 'image',
      position: 1,
      caption: 'Kesar Masala',
      link: 'https://example.com/kesar',
      url: null,
      videoId: null,
      image: picture('c'.repeat(32) + '.jpg'),
    },
    { id: 6, kind: 'video', position: 2, caption: '', link: null, url: 'https://youtu.be/dQw4w9WgXcQ', videoId: 'dQw4w9WgXcQ', image: null },
  ],
  'social-links': [
    { id: 'facebook', name: 'Facebook', url: 'https://www.facebook.com/ravlo' },
    { id: 'telegram', name: 'Telegram', url: 'https://t.me/ravlo' },
    { id: 'twitter', name: 'Twitter', url: '' },
  ],
};

const save = () => screen.getByRole('button', { name: 'Save' });

describe('sliders', () => {
  it('lists the slides by position with their pictures', async () => {
    renderConsole({ path: '/sliders', records: data });
    const sources = async () =>
      (await screen.findAllByRole('img')).map((image) => image.getAttribute('src')).filter((src) => src?.startsWith('/uploads/'));
    await waitFor(async () => expect(await sources()).toEqual([`/uploads/${'a'.repeat(32)}.jpg`, `/uploads/${'b'.repeat(32)}.jpg`]));
  });

  it('asks for a picture before a slide is saved, and sends the chosen file', async () => {
    const user = userEvent.setup();
    const { dataProvider, container } = renderConsole({ path: '/sliders/create', records: data });
    const create = vi.spyOn(dataProvider, 'create');
    await user.type(await screen.findByLabelText('Position'), '7');
    await user.click(save());
    expect(await screen.findByText('Required')).toBeTruthy();
    expect(create).not.toHaveBeenCalled();

    const file = new File([new Uint8Array([137, 80, 78, 71])], 'diwali.png', { type: 'image/png' });
    // eslint-disable-next-line @typescript-eslint/unbound-method -- assigned when missing, never called unbound
    URL.createObjectURL ??= () => 'blob:preview';
    await user.upload(container.querySelector('input[type="file"]') as HTMLInputElement, file);
    await user.click(save());
    await waitFor(() => expect(create).toHaveBeenCalledTimes(1));
    const sent = create.mock.calls[0][1].data as { position: unknown; image: { rawFile: unknown } };
    expect(sent.position).toBe(7);
    expect(sent.image.rawFile).toBe(file);
  });
});

describe('advertisements', () => {
  it('asks an image advertisement for a picture, caption and https link, and a video one for a YouTube link only', async () => {
    const user = userEvent.setup();
    const { dataProvider } = renderConsole({ path: '/advertisements/create', records: data });
    const create = vi.spyOn(dataProvider, 'create');
    expect(await screen.findByLabelText('Caption')).toBeTruthy();
    await user.type(screen.getByLabelText('Link'), 'http://example.com/sale');
    await user.click(save());
    expect(await screen.findByText('A link starting with https://')).toBeTruthy();

    await user.click(screen.getByLabelText('Video (YouTube)'));
    expect(screen.queryByLabelText('Caption')).toBeNull();
    const link = screen.getByLabelText(/YouTube link/);
    await user.type(link, 'https://www.youtube.com/@ravlo');
    await user.click(save());
    expect(await screen.findByText('Please give a YouTube link to one video.')).toBeTruthy();
    expect(create).not.toHaveBeenCalled();

    await user.clear(link);
    await user.type(link, 'https://youtu.be/a_b-c1D2e3F');
    await user.click(save());
    await waitFor(() => expect(create).toHaveBeenCalledTimes(1));
    expect(create.mock.calls[0][1].data).toMatchObject({ kind: 'video', url: 'https://youtu.be/a_b-c1D2e3F' });
  });

  it('filters the list by kind', async () => {
    const user = userEvent.setup();
    renderConsole({ path: '/advertisements', records: data });
    expect(await screen.findByText('Kesar Masala')).toBeTruthy();
    expect(screen.getByText('https://youtu.be/dQw4w9WgXcQ')).toBeTruthy();
    fireEvent.mouseDown(screen.getByRole('combobox', { name: /Kind/ }));
    await user.click(within(await screen.findByRole('listbox')).getByText('Video (YouTube)'));
    await waitFor(() => expect(screen.queryByText('Kesar Masala')).toBeNull());
    expect(screen.getByText('https://youtu.be/dQw4w9WgXcQ')).toBeTruthy();
  });
});

describe('social links', () => {
  it('lists the links to edit, with nothing to add', async () => {
    renderConsole({ path: '/social-links', records: data });
    const row = (await screen.findByText('Telegram')).closest('tr')!;
    expect(within(row).getByText('https://t.me/ravlo')).toBeTruthy();
    expect(within(screen.getByText('Twitter').closest('tr')!).getByText('— none —')).toBeTruthy();
    expect(screen.queryByRole('link', { name: /Create/ })).toBeNull();
  });

  it('saves an https link or none, and refuses any other', async () => {
    const user = userEvent.setup();
    const { dataProvider } = renderConsole({ path: '/social-links/telegram', records: data });
    const update = vi.spyOn(dataProvider, 'update');
    const link = await screen.findByLabelText('Link');
    await waitFor(() => expect((link as HTMLInputElement).value).toBe('https://t.me/ravlo'));
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
    await user.clear(link);
    await user.type(link, 'http://t.me/ravlo');
    await user.click(save());
    expect(await screen.findByText('A link starting with https://')).toBeTruthy();
    expect(update).not.toHaveBeenCalled();

    await user.clear(link);
    await user.click(save());
    await waitFor(() => expect(update).toHaveBeenCalledTimes(1));
    // An emptied input is sent as null, which the server keeps as no link.
    expect(update.mock.calls[0][1]).toMatchObject({ id: 'telegram', data: { url: null } });
  });
});
