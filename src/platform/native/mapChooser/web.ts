import { createApp } from 'vue'
import { nativeError } from '../types'
import type { ChosenPlace, MapChooserService } from './types'
import placeForm from './placeForm.vue'

// A browser has no map chooser: our own form takes the place's name and address, with the
// centre's coordinates filled in and editable.
export const webMapChooser: MapChooserService = {
  chooseLocation(centre) {
    return new Promise<ChosenPlace>((resolve, reject) => {
      const host = document.createElement('div')
      document.body.appendChild(host)
      const app = createApp(placeForm, {
        centre,
        onDone: (place: ChosenPlace | null) => {
          app.unmount()
          host.remove()
          if (place) resolve(place)
          else reject(nativeError('chooseLocation:fail cancel', 'cancel'))
        },
      })
      app.mount(host)
    })
  },
}
