/** The seeded members: Turkish names, cities, ages, about texts and interests. */

export interface SeedPerson {
  /**
   * Shown as it stands, and also the source of the login address, which seedDatabase builds with
   * slug(name). Two names that differ only in accents, case or punctuation would end up with the
   * same address.
   */
  name: string;
  /**
   * Decides two things elsewhere: portrait draws long hair for 0, short hair for 1 and either for
   * 2, and seedDatabase stores a liked gender of 1 for 0 but 0 for both 1 and 2.
   */
  gender: 0 | 1 | 2;
  /**
   * Must match a key of CITY_POSITIONS letter for letter, including the dotted capital İ. The type
   * is a plain string, so the compiler does not notice a misspelt city; the lookup then yields
   * undefined and jitter throws while seeding.
   */
  city: string;
  /**
   * Age in whole years at the moment of seeding. birthFor turns it into a birthday that has
   * already passed, so the member really has this age then, and grows older as the database ages.
   */
  age: number;
  /**
   * Reaches the database as a bound parameter, so quotes and other special characters need no
   * escaping.
   */
  about: string;
  /**
   * Stored as one comma-separated text in the order given, so [10, 12, 1] becomes "10,12,1". The
   * seeding does not check that the numbers exist in a catalogue.
   */
  interests: number[];
  /**
   * Stored in the same way as interests. It is a list although each entry below holds a single
   * number.
   */
  desireds: number[];
  /**
   * Left out when there is none, which is stored as null. It is written by hand and not derived
   * from the name, so it need not look like the slug.
   */
  instagram?: string;
  /**
   * Leaving it out counts as false and is stored as 0.
   */
  verified?: boolean;
  /** Pictures in the gallery. */
  gallery: number;
  /** Live stories. */
  stories: number;
  /** Minutes since the member was last active; below 10 shows as online. */
  lastSeenMinutes: number;
}

/**
 * Latitude first, then longitude; insertUser relies on this order when it fills the lat and long
 * columns. Members are placed up to 0.04 degrees from these points in each direction, while the
 * demo and review accounts use the İstanbul and Ankara entries unchanged, so those two keys must
 * stay.
 */
export const CITY_POSITIONS: { [city: string]: [number, number] } = {
  İstanbul: [41.0082, 28.9784],
  Ankara: [39.9334, 32.8597],
  İzmir: [38.4237, 27.1428],
  Antalya: [36.8969, 30.7133],
  Bursa: [40.1885, 29.061],
  Eskişehir: [39.7767, 30.5206],
  Adana: [37.0, 35.3213],
  Trabzon: [41.0027, 39.7168],
  Muğla: [37.2153, 28.3636],
  Konya: [37.8746, 32.4932],
  Gaziantep: [37.0662, 37.3833],
  Samsun: [41.2867, 36.33],
  Kayseri: [38.7312, 35.4787],
  Denizli: [37.7765, 29.0864],
  Çanakkale: [40.1553, 26.4142],
  Kocaeli: [40.7654, 29.9408],
};

/**
 * The position in this list is an identity. It appears in the picture paths, sets the seeds of the
 * drawings, and is how seedDatabase picks who likes, visits and writes to the demo member, up to
 * index 36. Inserting or removing an entry in the middle therefore gives the later members other
 * pictures and roles; append instead. New members or larger gallery and story counts also need a
 * higher ASSETS_VERSION, since a finished cache folder is not drawn again. Beyond ten pictures per
 * member the gallery seeds, 1000 + i * 10 + k, run into those of the next member.
 */
export const PEOPLE: readonly SeedPerson[] = [
  { name: 'Elif Yılmaz', gender: 0, city: 'İstanbul', age: 24, about: 'Kahve, kitap ve uzun yürüyüşler. Hafta sonları Kadıköy sahilinde bulunurum.', interests: [10, 12, 1], desireds: [1], instagram: 'elif.yilmaz', verified: true, gallery: 2, stories: 2, lastSeenMinutes: 2 },
  { name: 'Zeynep Kaya', gender: 0, city: 'İstanbul', age: 27, about: 'Mimarım. Eski sokakları fotoğraflamayı ve yeni tatlar denemeyi seviyorum.', interests: [1, 5, 9], desireds: [1], instagram: 'zeynepkaya', gallery: 2, stories: 1, lastSeenMinutes: 5 },
  { name: 'Ayşe Demir', gender: 0, city: 'Ankara', age: 31, about: 'Sabahları koşu, akşamları iyi bir film. Samimi insanlarla tanışmak isterim.', interests: [7, 12], desireds: [2], gallery: 1, stories: 0, lastSeenMinutes: 45 },
  { name: 'Merve Çelik', gender: 0, city: 'İzmir', age: 22, about: 'Denizsiz yapamam. Yaz kış yüzmeye giderim, bir de kedim var: Pamuk.', interests: [8, 10, 2], desireds: [3], instagram: 'merve.celik', gallery: 2, stories: 2, lastSeenMinutes: 1 },
  { name: 'Selin Şahin', gender: 0, city: 'Antalya', age: 29, about: 'Yoga eğitmeniyim. Doğada vakit geçirmek bana iyi geliyor.', interests: [4, 10, 11], desireds: [1], verified: true, gallery: 1, stories: 1, lastSeenMinutes: 8 },
  { name: 'Ece Aydın', gender: 0, city: 'İstanbul', age: 25, about: 'Müzik benim her şeyim. Gitar çalıyorum, karaoke gecelerinin vazgeçilmeziyim.', interests: [3, 12, 14], desireds: [2], instagram: 'eceaydin', gallery: 2, stories: 2, lastSeenMinutes: 3 },
  { name: 'Buse Öztürk', gender: 0, city: 'Bursa', age: 34, about: 'Yemek yapmayı ve sofrayı kalabalık tutmayı severim.', interests: [5, 2], desireds: [1], gallery: 1, stories: 0, lastSeenMinutes: 190 },
  { name: 'Derya Arslan', gender: 0, city: 'Eskişehir', age: 20, about: 'Üniversite öğrencisiyim, tiyatro kulübündeyim. Yeni arkadaşlıklara açığım.', interests: [9, 3, 14], desireds: [4], gallery: 1, stories: 1, lastSeenMinutes: 6 },
  { name: 'İrem Doğan', gender: 0, city: 'İzmir', age: 28, about: 'Hafta sonu kaçamakları ve kamp ateşi. Bir sonraki rota neresi?', interests: [11, 10, 1], desireds: [1], instagram: 'iremdogan', gallery: 2, stories: 1, lastSeenMinutes: 25 },
  { name: 'Ceren Kılıç', gender: 0, city: 'Muğla', age: 36, about: 'Bodrum’da küçük bir kafem var. Gün batımını izlemeden günü bitirmem.', interests: [13, 8], desireds: [2], gallery: 1, stories: 1, lastSeenMinutes: 4 },
  { name: 'Gizem Aslan', gender: 0, city: 'Ankara', age: 42, about: 'Resim yapıyorum, sergileri gezmeyi seviyorum. Sakin sohbetler güzeldir.', interests: [9, 1], desireds: [1], gallery: 1, stories: 0, lastSeenMinutes: 1500 },
  { name: 'Büşra Koç', gender: 0, city: 'Konya', age: 26, about: 'Tenis oynamayı ve bisiklet turlarını severim.', interests: [6, 7], desireds: [1], gallery: 1, stories: 0, lastSeenMinutes: 7 },
  { name: 'Melis Kurt', gender: 0, city: 'İstanbul', age: 23, about: 'Moda ve alışveriş tutkunu. Bir de iyi bir hamburgere hayır demem.', interests: [2, 5, 13], desireds: [3], instagram: 'meliskurt', gallery: 2, stories: 1, lastSeenMinutes: 2 },
  { name: 'Damla Özdemir', gender: 0, city: 'Trabzon', age: 30, about: 'Yaylaları, çayı ve Karadeniz havasını özledim diyenlere selam olsun.', interests: [10, 11], desireds: [1], gallery: 1, stories: 0, lastSeenMinutes: 300 },
  { name: 'Esra Yıldız', gender: 0, city: 'Kocaeli', age: 48, about: 'Kitap kulübü, bahçe işleri ve uzun sohbetler.', interests: [5, 9], desireds: [1], gallery: 0, stories: 0, lastSeenMinutes: 60 * 24 * 3 },
  { name: 'Naz Erdoğan', gender: 0, city: 'Antalya', age: 19, about: 'Dalış yapmayı yeni öğrendim. Macera arkadaşı arıyorum!', interests: [8, 11, 7], desireds: [4], gallery: 1, stories: 1, lastSeenMinutes: 9 },
  { name: 'Sude Polat', gender: 0, city: 'Gaziantep', age: 33, about: 'Lezzet şehrinden selamlar. Baklava konusunda tartışmaya hazırım.', interests: [5, 2, 14], desireds: [2], gallery: 1, stories: 0, lastSeenMinutes: 15 },
  { name: 'Tuğba Şimşek', gender: 0, city: 'Denizli', age: 55, about: 'Emekli öğretmenim. Seyahat etmek ve yeni yerler görmek istiyorum.', interests: [10, 1], desireds: [1], gallery: 1, stories: 0, lastSeenMinutes: 600 },
  { name: 'Emre Yıldırım', gender: 1, city: 'İstanbul', age: 29, about: 'Yazılımcıyım. Boş zamanlarımda dağ bisikleti ve fotoğraf.', interests: [1, 11, 14], desireds: [1], instagram: 'emreyildirim', verified: true, gallery: 2, stories: 1, lastSeenMinutes: 3 },
  { name: 'Burak Aksoy', gender: 1, city: 'Ankara', age: 32, about: 'Basketbol, iyi müzik ve dürüst insanlar.', interests: [7, 12], desireds: [1], gallery: 1, stories: 0, lastSeenMinutes: 20 },
  { name: 'Mert Kaplan', gender: 1, city: 'İzmir', age: 26, about: 'Sörf ve yelken. Rüzgâr nereye, ben oraya.', interests: [8, 11, 10], desireds: [2], instagram: 'mertkaplan', gallery: 2, stories: 1, lastSeenMinutes: 1 },
  { name: 'Can Acar', gender: 1, city: 'İstanbul', age: 35, about: 'Şef yardımcısıyım. Sana en sevdiğin yemeği yapabilirim.', interests: [5, 13], desireds: [1], gallery: 1, stories: 1, lastSeenMinutes: 6 },
  { name: 'Kerem Özkan', gender: 1, city: 'Bursa', age: 24, about: 'Oyun geliştiriciyim. Akşamları çevrimiçi oyunlarda bulunurum.', interests: [14, 12], desireds: [3], gallery: 1, stories: 0, lastSeenMinutes: 80 },
  { name: 'Onur Güneş', gender: 1, city: 'Antalya', age: 41, about: 'Rehberim. Antalya’nın saklı koylarını bir de benden dinle.', interests: [10, 8, 1], desireds: [1], gallery: 2, stories: 1, lastSeenMinutes: 4 },
  { name: 'Deniz Tekin', gender: 1, city: 'Eskişehir', age: 21, about: 'Müzik teknolojisi okuyorum. Davul çalarım, bazen de DJ’lik yaparım.', interests: [12, 3], desireds: [4], gallery: 1, stories: 0, lastSeenMinutes: 2 },
  { name: 'Barış Uçar', gender: 1, city: 'Adana', age: 38, about: 'Kebap ve futbol. Hafta sonu maç izlemeye gelen?', interests: [7, 13], desireds: [2], gallery: 0, stories: 0, lastSeenMinutes: 60 * 30 },
  { name: 'Serkan Bulut', gender: 1, city: 'Kayseri', age: 45, about: 'Mühendisim. Doğa yürüyüşleri ve astronomi ilgimi çekiyor.', interests: [10, 1], desireds: [1], gallery: 1, stories: 0, lastSeenMinutes: 120 },
  { name: 'Ahmet Korkmaz', gender: 1, city: 'Samsun', age: 50, about: 'Balık tutmayı ve sakin sahil kasabalarını severim.', interests: [8, 5], desireds: [1], gallery: 1, stories: 0, lastSeenMinutes: 240 },
  { name: 'Mehmet Çetin', gender: 1, city: 'Konya', age: 27, about: 'Spor salonu, sağlıklı beslenme ve motivasyon.', interests: [7, 6], desireds: [2], gallery: 1, stories: 0, lastSeenMinutes: 5 },
  { name: 'Oğuz Karaca', gender: 1, city: 'Trabzon', age: 30, about: 'Karadenizliyim, kemençe çalarım. Horona davetlisin.', interests: [12, 10], desireds: [1], gallery: 1, stories: 1, lastSeenMinutes: 8 },
  { name: 'Cem Ateş', gender: 1, city: 'İstanbul', age: 23, about: 'Skate, sokak sanatı ve vintage plaklar.', interests: [9, 2, 12], desireds: [3], instagram: 'cem.ates', gallery: 2, stories: 1, lastSeenMinutes: 1 },
  { name: 'Kaan Sarı', gender: 1, city: 'Muğla', age: 34, about: 'Yelken hocasıyım. Denizde tanışalım mı?', interests: [8, 11], desireds: [2], gallery: 1, stories: 0, lastSeenMinutes: 35 },
  { name: 'Umut Yavuz', gender: 1, city: 'Gaziantep', age: 60, about: 'Hayat paylaşınca güzel. Emekliyim, gezmeyi çok severim.', interests: [10, 5], desireds: [1], gallery: 0, stories: 0, lastSeenMinutes: 60 * 24 * 6 },
  { name: 'Tolga Erdem', gender: 1, city: 'Denizli', age: 28, about: 'Tenis ve satranç. Bir de sabah kahvesi olmadan güne başlamam.', interests: [6, 14], desireds: [1], gallery: 1, stories: 0, lastSeenMinutes: 11 },
  { name: 'Efe Güler', gender: 1, city: 'Çanakkale', age: 19, about: 'Tarih öğrencisiyim. Kampüs, kitaplar ve deniz kenarı.', interests: [1, 9], desireds: [4], gallery: 1, stories: 1, lastSeenMinutes: 7 },
  { name: 'Arda Bozkurt', gender: 1, city: 'Kocaeli', age: 37, about: 'Aile, dostluk ve iyi bir sofra. Dürüstlük her şeyden önce gelir.', interests: [5, 7], desireds: [1], gallery: 1, stories: 0, lastSeenMinutes: 400 },
  { name: 'Ilgın Ay', gender: 2, city: 'İzmir', age: 26, about: 'Seramik atölyem var. Sanat, müzik ve derin sohbetler.', interests: [9, 12, 4], desireds: [4], gallery: 1, stories: 1, lastSeenMinutes: 3 },
  { name: 'Defne Kara', gender: 2, city: 'Ankara', age: 31, about: 'Podcast yapıyorum. Bana ilginç bir hikâye anlat.', interests: [3, 14, 1], desireds: [2], gallery: 1, stories: 0, lastSeenMinutes: 50 },
];

/**
 * Capitals map straight to lower case letters. İ must be replaced before toLowerCase, which would
 * turn it into an i plus a combining dot; slug would then make "i.zmir" out of "İzmir". The
 * dotless ı is not in a to z either and would become a dot without its entry. Accented letters
 * that are absent here, such as â, do end up as dots.
 */
const TR: { [c: string]: string } = { ç: 'c', ğ: 'g', ı: 'i', İ: 'i', ö: 'o', ş: 's', ü: 'u', Ç: 'c', Ğ: 'g', Ö: 'o', Ş: 's', Ü: 'u' };

/** "Elif Yılmaz" → "elif.yilmaz". */
export function slug(name: string): string {
  // The order matters: letters are folded first, then lowered, and what is still outside a to z
  // and 0 to 9 becomes a dot. A whole run gives one dot, so the final step needs to strip only one
  // at each end. "İzmir - Ay!" passes through "izmir - ay!" and "izmir.ay." to "izmir.ay". A name
  // without usable characters gives an empty text.
  return name
    .split('')
    .map((c) => TR[c] ?? c)
    .join('')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '.')
    .replace(/^\.|\.$/g, '');
}
