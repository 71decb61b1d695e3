import type { AppAction, FilterKey, ServerItem } from './actions';

// Provisional until the gallery slice lands.
export type GalleryState = {
  varnelos: ServerItem[];
  selectedVarnelo: ServerItem;
  reachedEnd: boolean;
  fetching: boolean;
  filter: Record<FilterKey, boolean>;
};

export const initialGalleryState: GalleryState = {
  varnelos: [],
  selectedVarnelo: {},
  reachedEnd: false,
  fetching: false,
  filter: {
    public: false,
    private: false,
    linked: false,
    not_linked: false,
    verification_passed: false,
    verification_failed: false,
    camera_roll: false,
  },
};

export function galleryReducer(state: GalleryState = initialGalleryState, _action: AppAction): GalleryState {
  return state;
}
